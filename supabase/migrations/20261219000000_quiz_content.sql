-- Quiz content read by the game through the REST interface: one row per quiz, and its Korean and
-- English answers in tables related one-to-one to it (their "id" is both primary key and foreign key),
-- so that embedding an answer in a quiz row yields one object.

do $$
begin
  if not exists (select 1 from pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
end
$$;

create table if not exists public.stage_quiz (
  id integer primary key,
  created_at timestamptz not null default now(),
  hint1_image_url text not null,
  hint2_image_url text not null,
  image_url text not null,
  group_name text not null,
  game_type text not null
);

create table if not exists public.stage_quiz_answer_kor (
  id integer primary key references public.stage_quiz (id) on delete cascade,
  answer text not null,
  input_typing text[] not null
);

create table if not exists public.stage_quiz_answer_eng (
  id integer primary key references public.stage_quiz (id) on delete cascade,
  answer text not null,
  input_typing text[] not null
);

grant usage on schema public to anon, authenticated;

revoke all on public.stage_quiz, public.stage_quiz_answer_kor, public.stage_quiz_answer_eng
  from anon, authenticated;
grant select on public.stage_quiz, public.stage_quiz_answer_kor, public.stage_quiz_answer_eng
  to anon, authenticated;

alter table public.stage_quiz enable row level security;
alter table public.stage_quiz_answer_kor enable row level security;
alter table public.stage_quiz_answer_eng enable row level security;

drop policy if exists "quiz rows are readable by everyone" on public.stage_quiz;
create policy "quiz rows are readable by everyone" on public.stage_quiz
  for select to anon, authenticated using (true);

drop policy if exists "korean answers are readable by everyone" on public.stage_quiz_answer_kor;
create policy "korean answers are readable by everyone" on public.stage_quiz_answer_kor
  for select to anon, authenticated using (true);

drop policy if exists "english answers are readable by everyone" on public.stage_quiz_answer_eng;
create policy "english answers are readable by everyone" on public.stage_quiz_answer_eng
  for select to anon, authenticated using (true);
