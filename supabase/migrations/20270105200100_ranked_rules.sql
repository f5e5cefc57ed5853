-- Ranked play's rules inside the database, for the functions of the next migration: the day on the
-- server's clock (the Seoul calendar day), the draw of a day's six, the clock of each problem, and
-- the grading of a problem with the move to the next. None of these is callable by an API role
-- (the schema "ranked" is not theirs to use).

-- The countdown of a problem, the grace for an answer on its way, the pauses that show a verdict
-- before the next problem's countdown starts, and the time one bonus buys, in seconds.
create or replace function ranked.answer_seconds() returns integer
  language sql immutable set search_path = '' as $$ select 20 $$;
create or replace function ranked.grace_seconds() returns integer
  language sql immutable set search_path = '' as $$ select 2 $$;
create or replace function ranked.bonus_seconds() returns integer
  language sql immutable set search_path = '' as $$ select 10 $$;
create or replace function ranked.verdict_pause(p_verdict text) returns interval
  language sql immutable set search_path = '' as $$
    select case when p_verdict = 'right' then interval '3 seconds' else interval '1 second' end
  $$;

-- Today, the Seoul calendar day on the server's clock; and the moment a day ends.
create or replace function ranked.today() returns date
  language sql stable set search_path = '' as $$
    select (pg_catalog.now() at time zone 'Asia/Seoul')::date
  $$;
create or replace function ranked.day_end(p_day date) returns timestamptz
  language sql stable set search_path = '' as $$
    select ((p_day + 1)::timestamp at time zone 'Asia/Seoul')
  $$;

-- A day's number: #1 is the pool's first day; null before it or with no pool.
create or replace function ranked.day_number(p_day date) returns integer
  language sql stable set search_path = '' as $$
    select (p_day - s.first_day) + 1 from ranked.pool_state s where p_day >= s.first_day
  $$;

-- The six of a day: the ones kept for it, or a new draw, kept from then on. The order is a hash
-- of the secret salt with the day and the quiz, so it cannot be worked out without the salt; the
-- quizzes of the last few days are left out while the pool leaves at least twelve to draw from.
create or replace function ranked.six_of_day(p_day date) returns integer[]
  language plpgsql volatile set search_path = '' as $$
declare
  v_ids integer[];
  v_salt text;
  v_pool integer;
  v_rest_days integer;
begin
  select s.quiz_ids into v_ids from ranked.day_six s where s.day = p_day;
  if found then
    return v_ids;
  end if;
  select d.salt into v_salt from ranked.draw_salt d;
  if v_salt is null then
    raise exception using errcode = 'PT503', message = 'The daily draw has no salt';
  end if;
  select count(*) into v_pool from ranked.daily_quiz q where q.in_pool;
  if v_pool < 6 then
    raise exception using errcode = 'PT503', message = 'The daily pool holds fewer than six quizzes';
  end if;
  v_rest_days := least(7, greatest(0, (v_pool - 12) / 6));
  v_ids := array(
    select q.id
      from ranked.daily_quiz q
     where q.in_pool
       and not exists (
         select 1 from ranked.day_six s
          where s.day < p_day and s.day >= p_day - v_rest_days and q.id = any (s.quiz_ids))
     order by pg_catalog.sha256(pg_catalog.convert_to(v_salt || ':' || p_day::text || ':' || q.id::text, 'UTF8'))
     limit 6);
  insert into ranked.day_six (day, quiz_ids) values (p_day, v_ids) on conflict (day) do nothing;
  -- Another caller may have drawn the day at the same moment: its draw is the one kept.
  select s.quiz_ids into v_ids from ranked.day_six s where s.day = p_day;
  return v_ids;
end
$$;

-- The whole time of a problem (countdown plus bonus bought), and when it is over: the countdown's
-- end plus the grace, and never later than the end of the game's day plus the grace.
create or replace function ranked.problem_limit(p ranked.game_problem) returns interval
  language sql immutable set search_path = '' as $$
    select pg_catalog.make_interval(secs => ranked.answer_seconds() + p.bonus_seconds)
  $$;
create or replace function ranked.problem_deadline(p ranked.game_problem, p_day date) returns timestamptz
  language sql stable set search_path = '' as $$
    select least(p.served_at + ranked.problem_limit(p), ranked.day_end(p_day))
           + pg_catalog.make_interval(secs => ranked.grace_seconds())
  $$;

-- Milliseconds left on a problem's countdown now, as the server counts them (the full time while
-- its countdown has not started, 0 once it ran out).
create or replace function ranked.ms_left(p ranked.game_problem, p_day date) returns integer
  language sql stable set search_path = '' as $$
    select greatest(0, least(
      extract(epoch from ranked.problem_limit(p)) * 1000,
      extract(epoch from (least(coalesce(p.served_at, pg_catalog.now()) + ranked.problem_limit(p),
                                ranked.day_end(p_day)) - pg_catalog.now())) * 1000
    ))::integer
  $$;

-- Records a problem's verdict, brings the game's counts up to date and starts the next problem's
-- countdown once the verdict has been shown (never in the past); after the sixth, the game is over.
create or replace function ranked.grade(
  p_game_id uuid, p_position integer, p_verdict text, p_at timestamptz, p_typed text,
  p_seconds_left numeric
) returns void
  language plpgsql volatile set search_path = '' as $$
begin
  update ranked.game_problem p
     set verdict = p_verdict, answered_at = p_at, typed = p_typed,
         seconds_left = case when p_verdict = 'right' then p_seconds_left end
   where p.game_id = p_game_id and p.position = p_position;
  update ranked.game g
     set right_count = g.right_count + (p_verdict = 'right')::integer,
         seconds_left = g.seconds_left + case when p_verdict = 'right' then p_seconds_left else 0 end,
         marks = g.marks || p_verdict,
         finished_at = case when p_position = 5 then p_at else g.finished_at end
   where g.id = p_game_id;
  if p_position < 5 then
    update ranked.game_problem p
       set served_at = greatest(p_at + ranked.verdict_pause(p_verdict), pg_catalog.now())
     where p.game_id = p_game_id and p.position = p_position + 1;
  end if;
end
$$;

-- Brings a game up to the server's clock: every problem whose time is over is graded a time-up
-- (at the moment its time ran out), so the current problem is one still running, or none.
create or replace function ranked.settle(p_game_id uuid) returns void
  language plpgsql volatile set search_path = '' as $$
declare
  v_day date;
  v_problem ranked.game_problem;
  v_deadline timestamptz;
begin
  select g.day into v_day from ranked.game g where g.id = p_game_id;
  loop
    select * into v_problem from ranked.game_problem p
     where p.game_id = p_game_id and p.verdict is null order by p.position limit 1;
    exit when not found;
    exit when v_problem.served_at is null;
    v_deadline := ranked.problem_deadline(v_problem, v_day);
    exit when pg_catalog.now() <= v_deadline;
    perform ranked.grade(p_game_id, v_problem.position, 'timeUp',
                         v_deadline - pg_catalog.make_interval(secs => ranked.grace_seconds()),
                         null, null);
  end loop;
end
$$;

-- What a player may see of a problem not yet graded: its picture, its 13 keys in the game's
-- language and the length of the answer; never the answer, the quiz or the group.
create or replace function ranked.open_problem_json(p ranked.game_problem, g ranked.game) returns jsonb
  language sql stable set search_path = '' as $$
    select pg_catalog.jsonb_build_object(
      'position', p.position,
      'picture', q.picture_url,
      'keys', case when g.language = 'KOR' then q.kor_keys else q.eng_keys end,
      'length', pg_catalog.length(case when g.language = 'KOR' then q.kor_answer else q.eng_answer end),
      'seconds', round(ranked.ms_left(p, g.day) / 1000.0)::integer,
      'ms_left', ranked.ms_left(p, g.day),
      'bonus_seconds', p.bonus_seconds)
      from ranked.daily_quiz q where q.id = p.quiz_id
  $$;

-- A graded problem: its verdict with both answers, the group and its logo.
create or replace function ranked.graded_problem_json(p ranked.game_problem) returns jsonb
  language sql stable set search_path = '' as $$
    select pg_catalog.jsonb_build_object(
      'position', p.position,
      'verdict', p.verdict,
      'picture', q.picture_url,
      'answer', pg_catalog.jsonb_build_object('kor', q.kor_answer, 'eng', q.eng_answer),
      'group', q.group_key,
      'logo', q.logo_url,
      'seconds_left', p.seconds_left)
      from ranked.daily_quiz q where q.id = p.quiz_id
  $$;

-- The result of a game: its counts and its marks (a verdict per problem, in order).
create or replace function ranked.result_json(g ranked.game) returns jsonb
  language sql stable set search_path = '' as $$
    select pg_catalog.jsonb_build_object(
      'right', g.right_count, 'helps', g.help_count, 'seconds_left', g.seconds_left,
      'marks', pg_catalog.to_jsonb(g.marks), 'finished', g.finished_at is not null)
  $$;

-- The marks a board shows for a game: a game of a day that is over counts with what it has, its
-- problems never graded as time-ups.
create or replace function ranked.board_marks(p_marks text[], p_day_over boolean) returns jsonb
  language sql immutable set search_path = '' as $$
    select pg_catalog.to_jsonb(case when p_day_over and cardinality(p_marks) < 6
      then p_marks || array_fill('timeUp'::text, array[6 - cardinality(p_marks)])
      else p_marks end)
  $$;

-- A game as its player sees it now: where it stands, the current problem (or none once it is
-- over), the problems graded so far, and the result once the sixth is graded.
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
                    else ranked.open_problem_json(v_current, g) end,
    'graded', v_graded,
    'result', case when v_current.position is null then ranked.result_json(g) end);
end
$$;

-- The caller's game by its id, locked for the rest of the call, brought up to the clock. Another
-- player's game is answered as no game at all.
create or replace function ranked.own_game(p_game_id uuid) returns ranked.game
  language plpgsql volatile set search_path = '' as $$
declare
  v_player uuid := auth.uid();
  g ranked.game;
begin
  if v_player is null then
    raise exception using errcode = 'PT401', message = 'Sign in to play ranked';
  end if;
  select * into g from ranked.game where id = p_game_id and player_id = v_player for update;
  if not found then
    raise exception using errcode = 'PT404', message = 'No such ranked game';
  end if;
  perform ranked.settle(g.id);
  select * into g from ranked.game where id = p_game_id;
  return g;
end
$$;

-- For the accounts' functions: a player's ranked games move to another player (a move to a new
-- phone), or go (the player's data deleted). A move keeps the other player's game of a day when
-- both played it.
create or replace function ranked.move_player(p_from uuid, p_to uuid) returns void
  language sql volatile set search_path = '' as $$
    update ranked.game g set player_id = p_to
     where g.player_id = p_from
       and not exists (select 1 from ranked.game o where o.player_id = p_to and o.day = g.day);
    delete from ranked.game g where g.player_id = p_from;
  $$;
create or replace function ranked.forget_player(p_player uuid) returns void
  language sql volatile set search_path = '' as $$
    delete from ranked.game g where g.player_id = p_player;
  $$;

do $$
declare
  f regprocedure;
begin
  for f in select p.oid::regprocedure from pg_catalog.pg_proc p
            join pg_catalog.pg_namespace n on n.oid = p.pronamespace where n.nspname = 'ranked' loop
    execute format('revoke all on function %s from public, anon, authenticated', f);
  end loop;
end
$$;
