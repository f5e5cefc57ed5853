-- What the archive of past days reads over REST: how the day's scores fell (how many games got 0
-- to 6 right), and the calendar of the days since #1 with the caller's own ranked games. A day that
-- is over is public, as its six are (`daily_six`): both are granted to anon too. Today's
-- distribution is shown only to a player whose ranked game of today is finished, so nobody learns
-- how the day goes before having played it.

-- The day's games by right answers, so a day's chart is counted from the index alone.
create index if not exists game_day_right on ranked.game (day, right_count) include (finished_at);

-- How the scores of a day (today when not given) fell: `counts[i]` is the number of games with i
-- right answers (0 to 6), over the same games as the day's board; `me` the caller's own right
-- answers when they played the day ranked (and, today, finished). A day to come, or a day before
-- #1, is refused (404); today is refused (403) until the caller's ranked game of today is over.
create or replace function public.ranked_distribution(day date default null) returns jsonb
  language plpgsql stable security definer set search_path = '' as $$
declare
  v_today date := ranked.today();
  v_day date := coalesce($1, v_today);
  v_over boolean := v_day < v_today;
  v_player uuid := auth.uid();
  v_me integer;
  v_counts integer[];
begin
  if v_day > v_today or ranked.day_number(v_day) is null then
    raise exception using errcode = 'PT404', message = 'There is no ranked six that day';
  end if;
  -- The games the day's board counts: a day that is over every game with what it has, today the
  -- finished ones.
  select g.right_count into v_me from ranked.game g
   where g.day = v_day and g.player_id = v_player and (v_over or g.finished_at is not null);
  if v_day = v_today and v_me is null then
    raise exception using errcode = 'PT403',
      message = 'Today''s scores are shown once your ranked game of today is over';
  end if;
  select array(
    select coalesce(c.n, 0)::integer
      from generate_series(0, 6) as r (right_count)
      left join (select g.right_count, count(*) as n from ranked.game g
                  where g.day = v_day and (v_over or g.finished_at is not null)
                  group by g.right_count) c on c.right_count = r.right_count
     order by r.right_count)
    into v_counts;
  return pg_catalog.jsonb_build_object(
    'day', v_day,
    'number', ranked.day_number(v_day),
    'players', (select sum(n) from unnest(v_counts) as n),
    'counts', pg_catalog.to_jsonb(v_counts),
    'me', v_me);
end
$$;

-- The calendar of the archive: the day numbered #1, today with its number, and the caller's ranked
-- games (none for anon), newest first, with their marks as the board shows them (`finished` false
-- for today's game still running, whose marks are those graded so far).
create or replace function public.ranked_calendar() returns jsonb
  language plpgsql stable security definer set search_path = '' as $$
declare
  v_today date := ranked.today();
  v_player uuid := auth.uid();
begin
  return pg_catalog.jsonb_build_object(
    'first_day', (select s.first_day from ranked.pool_state s),
    'today', v_today,
    'number', ranked.day_number(v_today),
    'played', (
      select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
               'day', g.day, 'number', ranked.day_number(g.day), 'right', g.right_count,
               'helps', g.help_count,
               'marks', ranked.board_marks(g.marks, g.day < v_today),
               'finished', g.finished_at is not null or g.day < v_today) order by g.day desc), '[]')
        from ranked.game g
       where v_player is not null and g.player_id = v_player and g.day <= v_today));
end
$$;

revoke all on function public.ranked_distribution(date) from public;
revoke all on function public.ranked_calendar() from public;
grant execute on function public.ranked_distribution(date) to anon, authenticated;
grant execute on function public.ranked_calendar() to anon, authenticated;
