-- A player's cloud save: finished games, album cards (quiz id and date, never the picture), daily
-- tries, the preferences the player chose and candy as a ledger of signed changes. Each table is
-- keyed so that two devices saving the same player merge by union: games by "finishedAt", cards by
-- quiz id, daily tries by day, ledger entries by their id. A player reads only own rows; nothing is
-- written through the tables, only through the functions below (security definer, search_path
-- empty, callable by signed-in players only).

create table if not exists public.player_profile (
  user_id uuid primary key,
  preferences jsonb,
  saved_at timestamptz,
  created_at timestamptz not null default now()
);

create table if not exists public.player_game (
  user_id uuid not null,
  finished_at bigint not null,
  game jsonb not null,
  primary key (user_id, finished_at)
);

create table if not exists public.player_card (
  user_id uuid not null,
  quiz_id integer not null,
  card jsonb not null,
  primary key (user_id, quiz_id)
);

create table if not exists public.player_daily_try (
  user_id uuid not null,
  day text not null,
  started_at bigint not null,
  primary key (user_id, day)
);

create table if not exists public.player_candy_entry (
  user_id uuid not null,
  entry_id text not null,
  change integer not null,
  at bigint not null,
  primary key (user_id, entry_id)
);

-- Players whose rows moved to another player (a move code was claimed): their next save is told so,
-- once, instead of saving.
create table if not exists public.player_moved (
  user_id uuid primary key,
  moved_at timestamptz not null default now()
);

do $$
declare
  t text;
begin
  foreach t in array array['player_profile', 'player_game', 'player_card', 'player_daily_try',
                           'player_candy_entry', 'player_moved']
  loop
    execute format('alter table public.%I enable row level security', t);
    -- A hosted project grants new tables to the API roles by default: take it all back first.
    execute format('revoke all on table public.%I from public, anon, authenticated', t);
  end loop;
  foreach t in array array['player_profile', 'player_game', 'player_card', 'player_daily_try',
                           'player_candy_entry']
  loop
    execute format('grant select on table public.%I to authenticated', t);
    execute format('drop policy if exists "a player reads own rows" on public.%I', t);
    execute format(
      'create policy "a player reads own rows" on public.%I for select to authenticated '
      'using (user_id = (select auth.uid()))', t);
  end loop;
end
$$;

-- The signed-in caller, or a refusal: functions never act for a request without a player.
create or replace function public.player_id() returns uuid
  language plpgsql stable
  set search_path = ''
  as $$
declare
  uid uuid := auth.uid();
begin
  if uid is null then
    raise exception 'not signed in' using errcode = 'PT401',
      hint = 'Sign in (anonymously) first and send the access token';
  end if;
  return uid;
end
$$;

-- Refuses a save that is not a progress document this game can merge, naming the first fault.
create or replace function public.check_progress(progress jsonb) returns void
  language plpgsql immutable
  set search_path = ''
  as $$
declare
  version integer;
begin
  if jsonb_typeof(progress) is distinct from 'object'
     or progress ->> 'format' is distinct from 'photo-quiz-progress' then
    raise exception 'not a progress document' using errcode = 'PT400',
      detail = 'expected an object with "format": "photo-quiz-progress"';
  end if;
  if jsonb_typeof(progress -> 'version') is distinct from 'number'
     or (progress ->> 'version') !~ '^[12]$' then
    raise exception 'unknown progress version' using errcode = 'PT400',
      detail = 'versions 1 and 2 are read';
  end if;
  version := (progress ->> 'version')::integer;
  if jsonb_typeof(progress -> 'record') is distinct from 'object'
     or jsonb_typeof(progress -> 'record' -> 'games') is distinct from 'array'
     or jsonb_typeof(coalesce(progress -> 'record' -> 'dailyTries', '[]')) <> 'array' then
    raise exception 'bad record' using errcode = 'PT400',
      detail = '"record" must hold the lists "games" and "dailyTries"';
  end if;
  if exists (select 1 from jsonb_array_elements(progress -> 'record' -> 'games') g
              where jsonb_typeof(g) <> 'object'
                 or jsonb_typeof(g -> 'finishedAt') is distinct from 'number'
                 or (g ->> 'finishedAt') !~ '^[0-9]{1,15}$') then
    raise exception 'bad game' using errcode = 'PT400',
      detail = 'every game is an object with a whole "finishedAt"';
  end if;
  if exists (select 1 from jsonb_array_elements(coalesce(progress -> 'record' -> 'dailyTries', '[]')) d
              where jsonb_typeof(d) <> 'object'
                 or (d ->> 'day') is null or (d ->> 'day') !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$'
                 or jsonb_typeof(d -> 'startedAt') is distinct from 'number'
                 or (d ->> 'startedAt') !~ '^[0-9]{1,15}$') then
    raise exception 'bad daily try' using errcode = 'PT400',
      detail = 'every daily try has a "day" like 2026-12-20 and a whole "startedAt"';
  end if;
  if progress ? 'album' and (
       jsonb_typeof(progress -> 'album') <> 'object'
       or jsonb_typeof(progress -> 'album' -> 'cards') is distinct from 'array'
       or exists (select 1 from jsonb_array_elements(progress -> 'album' -> 'cards') c
                   where jsonb_typeof(c) <> 'object'
                      or jsonb_typeof(c -> 'quizId') is distinct from 'number'
                      or (c ->> 'quizId') !~ '^[0-9]{1,9}$')) then
    raise exception 'bad album' using errcode = 'PT400',
      detail = '"album.cards" is a list of cards, each with a whole "quizId"';
  end if;
  if progress ? 'preferences' and jsonb_typeof(progress -> 'preferences') <> 'object' then
    raise exception 'bad preferences' using errcode = 'PT400',
      detail = '"preferences" must be an object';
  end if;
  if version = 1 then
    if jsonb_typeof(progress -> 'candy') is distinct from 'number'
       or (progress ->> 'candy') !~ '^[0-9]{1,10}$' then
      raise exception 'bad candy' using errcode = 'PT400',
        detail = 'version 1 carries the balance as a whole "candy"';
    end if;
  elsif jsonb_typeof(coalesce(progress -> 'candyLedger', '[]')) <> 'array'
     or exists (select 1 from jsonb_array_elements(coalesce(progress -> 'candyLedger', '[]')) e
                 where jsonb_typeof(e) <> 'object'
                    or jsonb_typeof(e -> 'id') is distinct from 'string'
                    or length(e ->> 'id') not between 1 and 64
                    or jsonb_typeof(e -> 'change') is distinct from 'number'
                    or (e ->> 'change') !~ '^-?[0-9]{1,9}$'
                    or jsonb_typeof(e -> 'at') is distinct from 'number'
                    or (e ->> 'at') !~ '^[0-9]{1,15}$') then
    raise exception 'bad candy ledger' using errcode = 'PT400',
      detail = '"candyLedger" is a list of {"id", "change", "at"}: a text of 1 to 64 characters and two whole numbers';
  end if;
end
$$;

-- Merges a progress document into the caller's save. Version 1 (as the progress file is written)
-- and version 2 (the cloud save: version 1 plus "candyLedger", a list of signed candy changes with
-- their ids) are read. Games, cards, daily tries and ledger entries already saved stay as they are;
-- new ones are added. A version-1 document carries only a balance: it becomes the opening entry
-- "opening-balance" while the player has no ledger yet, and is otherwise left out (a balance cannot
-- be merged). The preferences sent replace the saved ones. A player whose progress moved to another
-- phone is answered {"moved": true} once, and nothing is saved.
create or replace function public.save_progress(progress jsonb) returns jsonb
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  uid uuid := public.player_id();
  moved timestamptz;
  saved timestamptz := now();
begin
  delete from public.player_moved m where m.user_id = uid returning m.moved_at into moved;
  if moved is not null then
    return jsonb_build_object('moved', true, 'movedAt', moved);
  end if;
  perform public.check_progress(progress);

  insert into public.player_game (user_id, finished_at, game)
  select uid, (g ->> 'finishedAt')::bigint, g
    from jsonb_array_elements(progress -> 'record' -> 'games') g
  on conflict do nothing;

  insert into public.player_daily_try (user_id, day, started_at)
  select uid, d ->> 'day', min((d ->> 'startedAt')::bigint)
    from jsonb_array_elements(coalesce(progress -> 'record' -> 'dailyTries', '[]')) d
   group by d ->> 'day'
  on conflict (user_id, day) do update
    set started_at = least(public.player_daily_try.started_at, excluded.started_at);

  insert into public.player_card (user_id, quiz_id, card)
  select distinct on ((c ->> 'quizId')::integer) uid, (c ->> 'quizId')::integer, c - 'png'
    from jsonb_array_elements(coalesce(progress -> 'album' -> 'cards', '[]')) c
  on conflict do nothing;

  if (progress ->> 'version')::integer = 1 then
    insert into public.player_candy_entry (user_id, entry_id, change, at)
    select uid, 'opening-balance', (progress ->> 'candy')::integer,
           (extract(epoch from saved) * 1000)::bigint
     where not exists (select 1 from public.player_candy_entry e where e.user_id = uid);
  else
    insert into public.player_candy_entry (user_id, entry_id, change, at)
    select distinct on (e ->> 'id') uid, e ->> 'id', (e ->> 'change')::integer, (e ->> 'at')::bigint
      from jsonb_array_elements(coalesce(progress -> 'candyLedger', '[]')) e
    on conflict do nothing;
  end if;

  insert into public.player_profile as p (user_id, preferences, saved_at)
  values (uid, progress -> 'preferences', saved)
  on conflict (user_id) do update
    set preferences = coalesce(excluded.preferences, p.preferences), saved_at = excluded.saved_at;

  return jsonb_build_object(
    'saved', true,
    'savedAt', saved,
    'games', (select count(*) from public.player_game g where g.user_id = uid),
    'cards', (select count(*) from public.player_card c where c.user_id = uid),
    'candy', (select coalesce(sum(e.change), 0) from public.player_candy_entry e where e.user_id = uid));
end
$$;

-- The caller's whole save as a progress document of version 2: the record, the album's cards
-- (without pictures: a card is drawn again from its quiz), the preferences, the candy balance (the
-- sum of the ledger) and the ledger itself. "moved" is true when the progress moved to another
-- phone and that has not been told yet.
create or replace function public.load_progress() returns jsonb
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  uid uuid := public.player_id();
  profile public.player_profile;
begin
  select * into profile from public.player_profile p where p.user_id = uid;
  return jsonb_build_object(
    'format', 'photo-quiz-progress',
    'version', 2,
    'exportedAt', now(),
    'savedAt', profile.saved_at,
    'candy', (select coalesce(sum(e.change), 0) from public.player_candy_entry e where e.user_id = uid),
    'preferences', coalesce(profile.preferences, '{"language": "KOR"}'),
    'record', jsonb_build_object(
      'games', (select coalesce(jsonb_agg(g.game order by g.finished_at), '[]')
                  from public.player_game g where g.user_id = uid),
      'dailyTries', (select coalesce(jsonb_agg(jsonb_build_object('day', d.day, 'startedAt', d.started_at)
                                               order by d.day), '[]')
                       from public.player_daily_try d where d.user_id = uid)),
    'album', jsonb_build_object(
      'cards', (select coalesce(jsonb_agg(c.card order by c.quiz_id), '[]')
                  from public.player_card c where c.user_id = uid)),
    'candyLedger', (select coalesce(jsonb_agg(jsonb_build_object('id', e.entry_id, 'change', e.change, 'at', e.at)
                                              order by e.at, e.entry_id), '[]')
                      from public.player_candy_entry e where e.user_id = uid),
    'moved', exists (select 1 from public.player_moved m where m.user_id = uid));
end
$$;

revoke all on function public.player_id() from public, anon, authenticated;
revoke all on function public.check_progress(jsonb) from public, anon, authenticated;
revoke all on function public.save_progress(jsonb) from public, anon;
revoke all on function public.load_progress() from public, anon;
grant execute on function public.save_progress(jsonb) to authenticated;
grant execute on function public.load_progress() to authenticated;
