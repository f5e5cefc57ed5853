-- Ranked play's tables: the daily pool (quizzes kept apart from the game's public ones, with their
-- answers), the six drawn for each day, the secret salt of the draw, and the players' ranked games
-- with every problem and every help. They live in the schema "ranked", which the REST interface
-- does not expose and the API roles cannot use: every table has row-level security on and no
-- policy, nothing is granted, and the players reach them only through the functions of the next
-- migration. The file runs again unchanged on a database it already ran on.

create schema if not exists ranked;
revoke all on schema ranked from public;

-- The day numbered #1 (Seoul calendar day); later days count on from it.
create table if not exists ranked.pool_state (
  only_row boolean primary key default true check (only_row),
  first_day date not null
);

-- The salt that makes a coming day's draw unknowable to anyone who knows the pool. A first one is
-- made here from the server's strong random source; the embedded backend writes its own (kept in
-- its data folder) at every start, and a hosted project's operator may set another.
create table if not exists ranked.draw_salt (
  only_row boolean primary key default true check (only_row),
  salt text not null check (length(salt) >= 32),
  set_at timestamptz not null default now()
);
insert into ranked.draw_salt (salt)
  select replace(gen_random_uuid()::text, '-', '') || replace(gen_random_uuid()::text, '-', '')
  on conflict (only_row) do nothing;

-- One quiz of the daily pool. `id` is internal and never served; `source_key` identifies the quiz
-- across loads of the content (a loaded quiz keeps its row and its picture's name); a quiz left out
-- of a later load stays for the days that drew it but is not drawn again (`in_pool` false). The
-- picture's address ends in an opaque name: nothing in it tells the quiz, its group or its answer.
create table if not exists ranked.daily_quiz (
  id integer generated always as identity primary key,
  source_key text not null unique,
  in_pool boolean not null default true,
  picture_url text not null,
  logo_url text not null,
  group_key text not null,
  kor_answer text not null,
  kor_keys text[] not null,
  eng_answer text not null,
  eng_keys text[] not null,
  added_at timestamptz not null default now()
);

-- The six of a day, in problem order, drawn once (when the day is first asked for) and kept.
create table if not exists ranked.day_six (
  day date primary key,
  quiz_ids integer[] not null check (cardinality(quiz_ids) = 6),
  drawn_at timestamptz not null default now()
);

-- A player's ranked game of a day: one per player and day. The counts are kept up to date as the
-- problems are graded; `score` orders the board: right answers first, then fewer helps, then more
-- seconds left (the sum over the right answers, in tenths of a second).
create table if not exists ranked.game (
  id uuid primary key default gen_random_uuid(),
  player_id uuid not null,
  day date not null,
  language text not null check (language in ('KOR', 'ENG')),
  started_at timestamptz not null,
  finished_at timestamptz,
  right_count integer not null default 0,
  help_count integer not null default 0,
  seconds_left numeric(9, 1) not null default 0,
  marks text[] not null default '{}',
  score bigint generated always as (
    right_count::bigint * 1000000000000
    - least(help_count, 99999)::bigint * 10000000
    + least((seconds_left * 10)::bigint, 9999999)
  ) stored,
  unique (player_id, day)
);
create index if not exists game_board_order on ranked.game (day, score desc) include (finished_at);

-- One problem of a game. `served_at` is when its countdown started on the server (set when the
-- problem before it was graded, after the pause that shows that verdict); `bonus_seconds` the time
-- bought; `revealed` the letter positions (1-based) the letter help has shown.
create table if not exists ranked.game_problem (
  game_id uuid not null references ranked.game (id) on delete cascade,
  position smallint not null check (position between 0 and 5),
  quiz_id integer not null references ranked.daily_quiz (id),
  served_at timestamptz,
  bonus_seconds integer not null default 0,
  group_bought boolean not null default false,
  revealed smallint[] not null default '{}',
  answered_at timestamptz,
  typed text,
  verdict text check (verdict in ('right', 'wrong', 'timeUp')),
  seconds_left numeric(7, 1),
  primary key (game_id, position)
);

-- Every help asked for; `counted` is false for one the player already had (the group shown
-- again, the whole answer once every letter is out).
create table if not exists ranked.game_help (
  id bigint generated always as identity primary key,
  game_id uuid not null references ranked.game (id) on delete cascade,
  position smallint not null,
  kind text not null check (kind in ('group', 'letters', 'time')),
  counted boolean not null,
  at timestamptz not null default now()
);
create index if not exists game_help_game on ranked.game_help (game_id);

do $$
declare
  t text;
begin
  foreach t in array array['pool_state', 'draw_salt', 'daily_quiz', 'day_six', 'game',
                           'game_problem', 'game_help'] loop
    execute format('alter table ranked.%I enable row level security', t);
    execute format('revoke all on ranked.%I from public, anon, authenticated', t);
  end loop;
end
$$;
