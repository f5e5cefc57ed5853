-- Ranked play over REST (`POST /rest/v1/rpc/<name>`): a signed-in player's game of today's six,
-- one problem at a time and graded by the server's clock, the helps, the board of a day, and the
-- six of a day that is over with their answers. Each runs as its owner (`security definer`) with an
-- empty search path; a problem's answer, quiz and group leave the database only with its verdict
-- (or, for the group and letters, as the help bought). Errors carry PostgREST's `PT4xx` codes,
-- which set the answer's status.

-- Starts the caller's game of today, or returns the one already started (at its current problem,
-- with the time the server says is left; a finished one with its result). `language` (KOR or ENG)
-- chooses the answers and keys of the whole game; a game started before keeps its own.
create or replace function public.ranked_start(language text default 'KOR') returns jsonb
  language plpgsql volatile security definer set search_path = '' as $$
declare
  v_player uuid := auth.uid();
  v_language text := coalesce($1, 'KOR');
  v_day date := ranked.today();
  v_ids integer[];
  v_game_id uuid;
begin
  if v_player is null then
    raise exception using errcode = 'PT401', message = 'Sign in to play ranked';
  end if;
  if v_language not in ('KOR', 'ENG') then
    raise exception using errcode = 'PT400', message = 'language must be KOR or ENG';
  end if;
  if ranked.day_number(v_day) is null then
    raise exception using errcode = 'PT404', message = 'There is no ranked six today';
  end if;
  select g.id into v_game_id from ranked.game g where g.player_id = v_player and g.day = v_day;
  if v_game_id is null then
    v_ids := ranked.six_of_day(v_day);
    insert into ranked.game (player_id, day, language, started_at)
      values (v_player, v_day, v_language, pg_catalog.now())
      on conflict (player_id, day) do nothing
      returning id into v_game_id;
    if v_game_id is not null then
      insert into ranked.game_problem (game_id, position, quiz_id, served_at)
        select v_game_id, (o.n - 1)::smallint, o.id, case when o.n = 1 then pg_catalog.now() end
          from unnest(v_ids) with ordinality as o (id, n);
    else
      -- Started at the same moment by another call of the same player.
      select g.id into v_game_id from ranked.game g where g.player_id = v_player and g.day = v_day;
    end if;
  end if;
  perform ranked.own_game(v_game_id);
  return ranked.game_json(v_game_id);
end
$$;

-- Grades the answer typed for a problem by the server's clock: later than the countdown plus the
-- bonus bought plus the grace, it is a time-up (so is an empty answer, the game's own time-up).
-- A position already graded answers its first verdict again, so a retry is safe. The answer comes
-- with both answers and the group, the next problem (or none after the sixth) and the result.
create or replace function public.ranked_answer(game_id uuid, "position" integer, typed text)
  returns jsonb
  language plpgsql volatile security definer set search_path = '' as $$
declare
  v_position integer := $2;
  v_typed text := left($3, 64);
  g ranked.game;
  v_problem ranked.game_problem;
  v_expected text;
  v_verdict text;
  v_seconds numeric;
begin
  g := ranked.own_game($1);
  select * into v_problem from ranked.game_problem p
   where p.game_id = g.id and p.position = v_position;
  if not found then
    raise exception using errcode = 'PT400', message = 'position must be 0 to 5';
  end if;
  if v_problem.verdict is null then
    if v_problem.served_at is null or exists (
         select 1 from ranked.game_problem p
          where p.game_id = g.id and p.position < v_position and p.verdict is null) then
      raise exception using errcode = 'PT409', message = 'This problem has not begun';
    end if;
    select case when g.language = 'KOR' then q.kor_answer else q.eng_answer end
      into v_expected from ranked.daily_quiz q where q.id = v_problem.quiz_id;
    v_verdict := case when coalesce(v_typed, '') = '' then 'timeUp'
                      when v_typed = v_expected then 'right'
                      else 'wrong' end;
    v_seconds := round(ranked.ms_left(v_problem, g.day) / 1000.0, 1);
    perform ranked.grade(g.id, v_position, v_verdict, pg_catalog.now(), v_typed, v_seconds);
  end if;
  select * into g from ranked.game where id = g.id;
  select * into v_problem from ranked.game_problem p
   where p.game_id = g.id and p.position = v_position;
  return ranked.graded_problem_json(v_problem) || pg_catalog.jsonb_build_object(
    'next', (select ranked.open_problem_json(p, g) from ranked.game_problem p
              where p.game_id = g.id and p.position = v_position + 1 and p.verdict is null),
    'result', case when g.finished_at is not null then ranked.result_json(g) end);
end
$$;

-- A help for the current problem, recorded: `group` (the group's logo and key; paid once per
-- problem, shown again for free), `letters` (one more letter of the answer, the rest masked with
-- "*"; the whole answer for free once every letter is out) or `time` (10 more seconds). The
-- answer tells whether the help counted and the time left.
create or replace function public.ranked_help(game_id uuid, "position" integer, kind text)
  returns jsonb
  language plpgsql volatile security definer set search_path = '' as $$
declare
  v_position integer := $2;
  v_kind text := $3;
  g ranked.game;
  v_problem ranked.game_problem;
  v_quiz ranked.daily_quiz;
  v_answer text;
  v_hidden smallint[];
  v_counted boolean;
  v_extra jsonb;
begin
  if v_kind is null or v_kind not in ('group', 'letters', 'time') then
    raise exception using errcode = 'PT400', message = 'kind must be group, letters or time';
  end if;
  g := ranked.own_game($1);
  select * into v_problem from ranked.game_problem p
   where p.game_id = g.id and p.position = v_position;
  if not found then
    raise exception using errcode = 'PT400', message = 'position must be 0 to 5';
  end if;
  if v_problem.verdict is not null or ranked.ms_left(v_problem, g.day) <= 0 then
    raise exception using errcode = 'PT409', message = 'This problem is over';
  end if;
  if v_problem.served_at is null or exists (
       select 1 from ranked.game_problem p
        where p.game_id = g.id and p.position < v_position and p.verdict is null) then
    raise exception using errcode = 'PT409', message = 'This problem has not begun';
  end if;
  select * into v_quiz from ranked.daily_quiz q where q.id = v_problem.quiz_id;
  v_answer := case when g.language = 'KOR' then v_quiz.kor_answer else v_quiz.eng_answer end;
  if v_kind = 'group' then
    v_counted := not v_problem.group_bought;
    v_problem.group_bought := true;
    v_extra := pg_catalog.jsonb_build_object('logo', v_quiz.logo_url, 'group', v_quiz.group_key);
  elsif v_kind = 'letters' then
    v_hidden := array(select i::smallint from generate_series(1, pg_catalog.length(v_answer)) as i
                       where i <> all (v_problem.revealed) order by i);
    v_counted := cardinality(v_hidden) > 0;
    if v_counted then
      v_problem.revealed := v_problem.revealed
        || v_hidden[1 + floor(random() * cardinality(v_hidden))::integer];
    end if;
    v_extra := pg_catalog.jsonb_build_object('masked', (
      select string_agg(case when i = any (v_problem.revealed) then substr(v_answer, i, 1) else '*' end,
                        '' order by i)
        from generate_series(1, pg_catalog.length(v_answer)) as i));
  else
    v_counted := true;
    v_problem.bonus_seconds := v_problem.bonus_seconds + ranked.bonus_seconds();
    v_extra := '{}';
  end if;
  update ranked.game_problem p
     set group_bought = v_problem.group_bought, revealed = v_problem.revealed,
         bonus_seconds = v_problem.bonus_seconds
   where p.game_id = g.id and p.position = v_position;
  insert into ranked.game_help (game_id, position, kind, counted)
    values (g.id, v_position, v_kind, v_counted);
  if v_counted then
    update ranked.game set help_count = help_count + 1 where id = g.id;
  end if;
  return v_extra || pg_catalog.jsonb_build_object(
    'kind', v_kind,
    'position', v_position,
    'counted', v_counted,
    'bonus_seconds', v_problem.bonus_seconds,
    'seconds', round(ranked.ms_left(v_problem, g.day) / 1000.0)::integer,
    'ms_left', ranked.ms_left(v_problem, g.day));
end
$$;

-- The answers of a day's six as nicknames are compared with them (lower case, no spaces).
create or replace function ranked.answer_keys(p_six integer[]) returns text[]
  language sql stable set search_path = '' as $$
    select coalesce(array_agg(k.key), '{}') from (
      select public.nickname_key(q.kor_answer) as key from ranked.daily_quiz q where q.id = any (p_six)
      union
      select public.nickname_key(q.eng_answer) from ranked.daily_quiz q where q.id = any (p_six)) k
  $$;
revoke all on function ranked.answer_keys(integer[]) from public, anon, authenticated;

-- A nickname as the board of a day shows it: none when it holds an answer of that day's six (a
-- player who has seen an answer must not spell it out to the players still to play).
create or replace function ranked.shown_nickname(p_nickname text, p_answer_keys text[]) returns text
  language sql immutable set search_path = '' as $$
    select case when exists (
      select 1 from unnest(p_answer_keys) as k (key)
       where strpos(public.nickname_key(p_nickname), k.key) > 0)
      then null else p_nickname end
  $$;
revoke all on function ranked.shown_nickname(text, text[]) from public, anon, authenticated;

-- The board of a day (today when not given): how many played, the top 100 with their nicknames,
-- and the caller's own standing. Today counts the finished games; a day that is over counts every
-- game with what it has. Equal scores share a rank; `better_than_percent` is the share of the
-- other players the caller beat.
create or replace function public.ranked_board(day date default null) returns jsonb
  language plpgsql stable security definer set search_path = '' as $$
declare
  v_day date := coalesce($1, ranked.today());
  v_over boolean := v_day < ranked.today();
  v_player uuid := auth.uid();
  v_players integer;
  v_top jsonb;
  v_mine ranked.game;
  v_better integer;
  v_equal integer;
  v_me jsonb;
  v_answer_keys text[];
begin
  v_answer_keys := ranked.answer_keys(
    (select s.quiz_ids from ranked.day_six s where s.day = v_day));
  select * into v_mine from ranked.game g
   where g.day = v_day and g.player_id = v_player and (v_over or g.finished_at is not null);
  -- One pass over the day's games counts them all, and those above and level with the caller.
  select count(*), count(*) filter (where g.score > v_mine.score),
         count(*) filter (where g.score = v_mine.score)
    into v_players, v_better, v_equal
    from ranked.game g
   where g.day = v_day and (v_over or g.finished_at is not null);
  select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
           'rank', t.rank, 'nickname', ranked.shown_nickname(n.nickname, v_answer_keys),
           'right', t.right_count, 'helps', t.help_count,
           'seconds_left', t.seconds_left, 'marks', ranked.board_marks(t.marks, v_over),
           'me', t.player_id = v_player) order by t.rank, t.finished_at, t.id), '[]')
    into v_top
    from (select b.*, rank() over (order by b.score desc) as rank
            from (select g.* from ranked.game g
                   where g.day = v_day and (v_over or g.finished_at is not null)
                   order by g.score desc, g.finished_at, g.id limit 100) b) t
    left join public.player_nickname n on n.user_id = t.player_id;
  if v_mine.id is not null then
    v_me := pg_catalog.jsonb_build_object(
      'rank', v_better + 1, 'right', v_mine.right_count, 'helps', v_mine.help_count,
      'seconds_left', v_mine.seconds_left, 'marks', ranked.board_marks(v_mine.marks, v_over),
      'better_than_percent', case when v_players > 1
        then floor(100.0 * (v_players - v_better - v_equal) / (v_players - 1))::integer else 0 end);
  end if;
  return pg_catalog.jsonb_build_object(
    'day', v_day, 'number', ranked.day_number(v_day), 'players', v_players, 'top', v_top,
    'me', v_me);
end
$$;

-- The six of a day that is over, with their answers, groups and keys in both languages: public,
-- since nobody can play that day any more. Today and later days are refused (403).
create or replace function public.daily_six(day date) returns jsonb
  language plpgsql volatile security definer set search_path = '' as $$
declare
  v_day date := $1;
  v_ids integer[];
begin
  if v_day is null or v_day >= ranked.today() then
    raise exception using errcode = 'PT403', message = 'The six of a day are shown once the day is over';
  end if;
  if ranked.day_number(v_day) is null then
    raise exception using errcode = 'PT404', message = 'There was no ranked six that day';
  end if;
  v_ids := ranked.six_of_day(v_day);
  return pg_catalog.jsonb_build_object(
    'day', v_day,
    'number', ranked.day_number(v_day),
    'quizzes', (
      select pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
               'position', o.n - 1, 'picture', q.picture_url, 'group', q.group_key,
               'logo', q.logo_url,
               'answer', pg_catalog.jsonb_build_object('kor', q.kor_answer, 'eng', q.eng_answer),
               'keys', pg_catalog.jsonb_build_object('kor', q.kor_keys, 'eng', q.eng_keys))
             order by o.n)
        from unnest(v_ids) with ordinality as o (id, n)
        join ranked.daily_quiz q on q.id = o.id));
end
$$;

revoke all on function public.ranked_start(text) from public, anon;
revoke all on function public.ranked_answer(uuid, integer, text) from public, anon;
revoke all on function public.ranked_help(uuid, integer, text) from public, anon;
revoke all on function public.ranked_board(date) from public, anon;
revoke all on function public.daily_six(date) from public;
grant execute on function public.ranked_start(text) to authenticated;
grant execute on function public.ranked_answer(uuid, integer, text) to authenticated;
grant execute on function public.ranked_help(uuid, integer, text) to authenticated;
grant execute on function public.ranked_board(date) to authenticated;
grant execute on function public.daily_six(date) to anon, authenticated;
