-- Moving to another phone: the old phone asks for a one-time code (eight letters or digits without
-- look-alikes, valid ten minutes, kept only as its hash), the new phone claims it, and the old
-- player's rows become the new player's in that one transaction. Wrong claims are counted per
-- claiming player and per client address so that codes cannot be guessed: five wrong tries in ten
-- minutes end a player's tries, and an address gets thirty wrong tries an hour.

create table if not exists public.player_move_code (
  code_hash text primary key,
  user_id uuid not null,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null
);
create index if not exists player_move_code_user on public.player_move_code (user_id);

create table if not exists public.player_move_claim_failure (
  user_id uuid not null,
  address text not null,
  failed_at timestamptz not null default now()
);
create index if not exists player_move_claim_failure_user
  on public.player_move_claim_failure (user_id, failed_at);
create index if not exists player_move_claim_failure_address
  on public.player_move_claim_failure (address, failed_at);

-- Row-level security without a policy and no grant: only the functions below touch these rows.
alter table public.player_move_code enable row level security;
alter table public.player_move_claim_failure enable row level security;
revoke all on table public.player_move_code, public.player_move_claim_failure
  from public, anon, authenticated;

-- The client address the request came from, as the REST interface passes the request's headers
-- (the first address of "x-forwarded-for", which the platform's gateway and the embedded backend
-- set); 'unknown' when there is none.
create or replace function public.request_address() returns text
  language sql stable
  set search_path = ''
  as $$
    select coalesce(
      nullif(btrim(split_part(
        nullif(current_setting('request.headers', true), '')::json ->> 'x-forwarded-for', ',', 1)), ''),
      'unknown')
  $$;

create or replace function public.move_code_hash(code text) returns text
  language sql immutable
  set search_path = ''
  as $$ select encode(pg_catalog.sha256(convert_to(code, 'UTF8')), 'hex') $$;

-- A new move code for the caller; an earlier code of the caller ends. The code is drawn from the
-- database's strong random source (gen_random_uuid) over 31 characters without 0/O, 1/I/L.
create or replace function public.create_move_code() returns jsonb
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  uid uuid := public.player_id();
  alphabet constant text := '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
  random_bytes bytea;
  code text := '';
  b integer;
  i integer := 0;
  expires timestamptz := now() + interval '10 minutes';
begin
  delete from public.player_move_code c where c.user_id = uid or c.expires_at < now();
  loop
    random_bytes := uuid_send(gen_random_uuid()) || uuid_send(gen_random_uuid());
    i := 0;
    code := '';
    while length(code) < 8 and i < length(random_bytes) loop
      b := get_byte(random_bytes, i);
      i := i + 1;
      -- The bytes of a version 4 UUID's version and variant fields are not random: skipped.
      continue when i in (7, 9, 23, 25);
      -- 248 = 8 * 31: bytes past it would favour the first characters.
      continue when b >= 248;
      code := code || substr(alphabet, b % 31 + 1, 1);
    end loop;
    continue when length(code) < 8;
    begin
      insert into public.player_move_code (code_hash, user_id, expires_at)
      values (public.move_code_hash(code), uid, expires);
      exit;
    exception when unique_violation then
      -- The same code is live for another player: draw again.
    end;
  end loop;
  return jsonb_build_object('code', code, 'expiresAt', expires);
end
$$;

-- Claims a move code for the caller: the code's player's rows become the caller's (merged with
-- what the caller already has, as two saves merge), the code ends, and the old player's next save
-- is told its progress moved. A wrong code counts against the caller and the client address.
create or replace function public.claim_move_code(code text) returns jsonb
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  uid uuid := public.player_id();
  caller_address text := public.request_address();
  normalized text := upper(regexp_replace(coalesce(code, ''), '[\s-]', '', 'g'));
  old_player uuid;
begin
  if (select count(*) from public.player_move_claim_failure f
       where f.user_id = uid and f.failed_at > now() - interval '10 minutes') >= 5
     or (select count(*) from public.player_move_claim_failure f
          where f.address = caller_address and f.failed_at > now() - interval '1 hour') >= 30 then
    raise exception 'too many wrong move codes' using errcode = 'PT429',
      hint = 'Wait ten minutes, then ask the old phone for a new code';
  end if;

  delete from public.player_move_code c
   where c.code_hash = public.move_code_hash(normalized) and c.expires_at > now()
  returning c.user_id into old_player;

  if old_player is null then
    delete from public.player_move_claim_failure f where f.failed_at < now() - interval '1 hour';
    insert into public.player_move_claim_failure (user_id, address) values (uid, caller_address);
    -- The count must survive the refusal: a refusal by raise would roll it back.
    return jsonb_build_object('moved', false, 'reason', 'wrong_or_expired',
      'triesLeft', greatest(0, 5 - (select count(*) from public.player_move_claim_failure f
                                     where f.user_id = uid and f.failed_at > now() - interval '10 minutes')));
  end if;
  if old_player = uid then
    raise exception 'this code is your own' using errcode = 'PT409',
      hint = 'Enter the code on the new phone';
  end if;

  insert into public.player_game (user_id, finished_at, game)
  select uid, g.finished_at, g.game from public.player_game g where g.user_id = old_player
  on conflict do nothing;
  insert into public.player_card (user_id, quiz_id, card)
  select uid, c.quiz_id, c.card from public.player_card c where c.user_id = old_player
  on conflict do nothing;
  insert into public.player_daily_try as t (user_id, day, started_at)
  select uid, d.day, d.started_at from public.player_daily_try d where d.user_id = old_player
  on conflict (user_id, day) do update set started_at = least(t.started_at, excluded.started_at);
  -- The old player's opening balance is an entry like any other; the new player's own opening
  -- balance (a fresh phone's starting candy) gives way to it.
  delete from public.player_candy_entry e
   where e.user_id = uid and e.entry_id = 'opening-balance'
     and exists (select 1 from public.player_candy_entry o where o.user_id = old_player);
  insert into public.player_candy_entry (user_id, entry_id, change, at)
  select uid, e.entry_id, e.change, e.at from public.player_candy_entry e where e.user_id = old_player
  on conflict do nothing;
  insert into public.player_profile as p (user_id, preferences, saved_at)
  select uid, o.preferences, now() from public.player_profile o where o.user_id = old_player
  on conflict (user_id) do update set preferences = coalesce(excluded.preferences, p.preferences);
  -- The old nickname goes with the rows, unless the new phone already chose one.
  insert into public.player_nickname (user_id, nickname, set_at)
  select uid, n.nickname, n.set_at from public.player_nickname n where n.user_id = old_player
  on conflict (user_id) do nothing;

  delete from public.player_game g where g.user_id = old_player;
  delete from public.player_card c where c.user_id = old_player;
  delete from public.player_daily_try d where d.user_id = old_player;
  delete from public.player_candy_entry e where e.user_id = old_player;
  delete from public.player_profile p where p.user_id = old_player;
  delete from public.player_nickname n where n.user_id = old_player;
  delete from public.player_move_code c where c.user_id = old_player;
  insert into public.player_moved (user_id) values (old_player)
  on conflict (user_id) do update set moved_at = excluded.moved_at;

  return jsonb_build_object(
    'moved', true,
    'games', (select count(*) from public.player_game g where g.user_id = uid),
    'cards', (select count(*) from public.player_card c where c.user_id = uid),
    'candy', (select coalesce(sum(e.change), 0) from public.player_candy_entry e where e.user_id = uid));
end
$$;

revoke all on function public.request_address() from public, anon, authenticated;
revoke all on function public.move_code_hash(text) from public, anon, authenticated;
revoke all on function public.create_move_code() from public, anon;
revoke all on function public.claim_move_code(text) from public, anon;
grant execute on function public.create_move_code() to authenticated;
grant execute on function public.claim_move_code(text) to authenticated;
