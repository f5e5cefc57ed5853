-- A ranked game resumed after a reload gives back the helps bought on the problem being played:
-- `ranked_start` (through `ranked.game_json`) adds `helps` to its current problem, with the group
-- and its logo once bought, the answer masked as the letter help last showed it once a letter was
-- revealed, and the bonus seconds bought (already counted in `seconds` and `ms_left`). Every field
-- served before stays as it was; nothing here tells more than the helps already told the player.

-- What the helps bought have shown of a problem not yet graded.
create or replace function ranked.problem_helps_json(p ranked.game_problem, g ranked.game) returns jsonb
  language sql stable set search_path = '' as $$
    select pg_catalog.jsonb_build_object(
      'group', case when p.group_bought then q.group_key end,
      'logo', case when p.group_bought then q.logo_url end,
      'masked', case when cardinality(p.revealed) > 0 then (
        select string_agg(case when i = any (p.revealed) then substr(a.answer, i, 1) else '*' end,
                          '' order by i)
          from generate_series(1, pg_catalog.length(a.answer)) as i) end,
      'letters', cardinality(p.revealed),
      'bonus_seconds', p.bonus_seconds)
      from ranked.daily_quiz q
      cross join lateral (
        select case when g.language = 'KOR' then q.kor_answer else q.eng_answer end as answer) a
     where q.id = p.quiz_id
  $$;

-- A game as its player sees it now: where it stands, the current problem (or none once it is
-- over) with the helps bought on it, the problems graded so far, and the result once the sixth is
-- graded.
create or replace function ranked.game_json(p_game_id uuid) returns jsonb
  language plpgsql stable set search_path = '' as $$
declare
  g ranked.game;
  v_current ranked.game_problem;
  v_graded jsonb;
begin
  select * into g from ranked.game where id = p_game_id;
  select * into v_current from ranked.game_problem p
   where p.game_id = p_game_id and p.verdict is null order by p.position limit 1;
  select coalesce(pg_catalog.jsonb_agg(ranked.graded_problem_json(p) order by p.position), '[]')
    into v_graded from ranked.game_problem p where p.game_id = p_game_id and p.verdict is not null;
  return pg_catalog.jsonb_build_object(
    'game_id', g.id,
    'day', g.day,
    'number', ranked.day_number(g.day),
    'language', g.language,
    'position', coalesce(v_current.position, 6),
    'seconds', case when v_current.position is null then 0
                    else round(ranked.ms_left(v_current, g.day) / 1000.0)::integer end,
    'finished', v_current.position is null,
    'problem', case when v_current.position is null then null
                    else ranked.open_problem_json(v_current, g)
                      || pg_catalog.jsonb_build_object(
                           'helps', ranked.problem_helps_json(v_current, g)) end,
    'graded', v_graded,
    'result', case when v_current.position is null then ranked.result_json(g) end);
end
$$;

revoke all on function ranked.problem_helps_json(ranked.game_problem, ranked.game)
  from public, anon, authenticated;
revoke all on function ranked.game_json(uuid) from public, anon, authenticated;
