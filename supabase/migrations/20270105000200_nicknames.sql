-- Nicknames, for features that show players to each other: 2 to 12 characters of Latin letters,
-- digits, Hangul syllables and single spaces between them (so no control, invisible or
-- bidirectional character, and no look-alike of another script); changed at most once a day; never
-- one of the refused words (kept as data, below) nor a name that holds an answer or a group name of
-- the current content (a nickname must not spoil a quiz).

create table if not exists public.player_nickname (
  user_id uuid primary key,
  nickname text not null,
  set_at timestamptz not null default now()
);

-- Compared with a nickname in lower case with its spaces removed: a nickname that holds one is
-- refused.
create table if not exists public.refused_nickname_word (
  word text primary key
);

alter table public.player_nickname enable row level security;
alter table public.refused_nickname_word enable row level security;
revoke all on table public.player_nickname, public.refused_nickname_word
  from public, anon, authenticated;
grant select on table public.player_nickname to authenticated;
drop policy if exists "a player reads own rows" on public.player_nickname;
create policy "a player reads own rows" on public.player_nickname
  for select to authenticated using (user_id = (select auth.uid()));

insert into public.refused_nickname_word (word) values
  ('admin'), ('administrator'), ('moderator'), ('operator'), ('official'), ('staff'), ('system'),
  ('운영자'), ('관리자'), ('운영진'), ('공식'),
  ('fuck'), ('shit'), ('bitch'), ('cunt'), ('nigger'), ('faggot'), ('porn'), ('sex'),
  ('씨발'), ('시발'), ('씹'), ('좆'), ('병신'), ('개새끼'), ('새끼'), ('지랄'), ('섹스'), ('보지'), ('자지')
on conflict do nothing;

-- A name folded for comparison: lower case, without spaces.
create or replace function public.nickname_key(name text) returns text
  language sql immutable
  set search_path = ''
  as $$ select lower(replace(name, ' ', '')) $$;

-- Sets the caller's nickname, or refuses it (status 422, the reason in "message": nickname_length,
-- nickname_characters, nickname_refused or nickname_spoils; status 429 nickname_once_a_day).
create or replace function public.set_nickname(nickname text) returns jsonb
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  uid uuid := public.player_id();
  name text := btrim(normalize(coalesce(nickname, ''), NFC), ' ');
  key text;
  last_set timestamptz;
begin
  if char_length(name) not between 2 and 12 then
    raise exception 'nickname_length' using errcode = 'PT422',
      detail = 'A nickname has 2 to 12 characters';
  end if;
  if name !~ '^[A-Za-z0-9가-힣]+( [A-Za-z0-9가-힣]+)*$' then
    raise exception 'nickname_characters' using errcode = 'PT422',
      detail = 'A nickname has letters, digits, Hangul and single spaces between them';
  end if;
  key := public.nickname_key(name);
  if exists (select 1 from public.refused_nickname_word w where strpos(key, w.word) > 0) then
    raise exception 'nickname_refused' using errcode = 'PT422',
      detail = 'This nickname holds a word that is not allowed';
  end if;
  if exists (select 1 from public.stage_quiz_answer_kor a
              where char_length(public.nickname_key(a.answer)) >= 2
                and strpos(key, public.nickname_key(a.answer)) > 0)
     or exists (select 1 from public.stage_quiz_answer_eng a
                 where char_length(public.nickname_key(a.answer)) >= 2
                   and strpos(key, public.nickname_key(a.answer)) > 0)
     or exists (select 1 from public.quiz_group g
                 where (char_length(public.nickname_key(g.display_name)) >= 2
                        and strpos(key, public.nickname_key(g.display_name)) > 0)
                    or (char_length(public.nickname_key(g.group_key)) >= 2
                        and strpos(key, public.nickname_key(g.group_key)) > 0)) then
    raise exception 'nickname_spoils' using errcode = 'PT422',
      detail = 'A nickname must not hold the name of a member or a group of the quiz';
  end if;
  select n.set_at into last_set from public.player_nickname n where n.user_id = uid;
  if last_set is not null and last_set > now() - interval '1 day' then
    raise exception 'nickname_once_a_day' using errcode = 'PT429',
      detail = 'A nickname can be changed once a day',
      hint = to_char((last_set + interval '1 day') at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"');
  end if;
  insert into public.player_nickname as n (user_id, nickname, set_at)
  values (uid, name, now())
  on conflict (user_id) do update set nickname = excluded.nickname, set_at = excluded.set_at;
  return jsonb_build_object('nickname', name, 'setAt', now());
end
$$;

revoke all on function public.nickname_key(text) from public, anon, authenticated;
revoke all on function public.set_nickname(text) from public, anon;
grant execute on function public.set_nickname(text) to authenticated;
