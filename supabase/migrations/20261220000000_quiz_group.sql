-- The content's groups, read by the game at start: each group key the quiz rows use, with the
-- name to show, the size class of its logo (A to D, E for "other") and its logo file in the storage
-- folder "logo". A group whose rows use two spellings of its key has a row for each spelling.
-- "sort_order" is the content's own order: the order logos are warmed up and groups are listed.

create table if not exists public.quiz_group (
  group_key text primary key,
  display_name text not null,
  size_class text not null check (size_class in ('A', 'B', 'C', 'D', 'E')),
  logo_file text not null,
  sort_order integer not null unique
);

revoke all on public.quiz_group from anon, authenticated;
grant select on public.quiz_group to anon, authenticated;

alter table public.quiz_group enable row level security;

drop policy if exists "groups are readable by everyone" on public.quiz_group;
create policy "groups are readable by everyone" on public.quiz_group
  for select to anon, authenticated using (true);
