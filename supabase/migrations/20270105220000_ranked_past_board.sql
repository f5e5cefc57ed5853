-- The board of a day that is over is public, as its six (`daily_six`) and its chart
-- (`ranked_distribution`) are: the archive shows it to a device that never signed in, with `me`
-- null. Today's board (and a later day's) keeps its rules: a signed-in player only.
--
-- The board itself moves into the schema `ranked`, which no API role can reach, and
-- `public.ranked_board` becomes the door that checks who may read which day before handing over.

-- Run again after the earlier files (which make the board in public anew), the board they made
-- takes the place of the one moved before; the door itself is never moved.
do $$
begin
  if not exists (
    select 1 from pg_catalog.pg_proc p join pg_catalog.pg_namespace n on n.oid = p.pronamespace
     where n.nspname = 'public' and p.proname = 'ranked_board'
       and p.prosrc like '%ranked.day_board%') then
    drop function if exists ranked.day_board(date);
    alter function public.ranked_board(date) set schema ranked;
    alter function ranked.ranked_board(date) rename to day_board;
  end if;
end
$$;
revoke all on function ranked.day_board(date) from public, anon, authenticated;

create or replace function public.ranked_board(day date default null) returns jsonb
  language plpgsql stable security definer set search_path = '' as $$
declare
  v_board jsonb;
begin
  if auth.uid() is not null then
    return ranked.day_board($1);
  end if;
  if $1 is null or $1 >= ranked.today() then
    raise exception using errcode = 'PT401',
      message = 'Today''s board is shown to a signed-in player';
  end if;
  -- Nobody's own: no row is the caller's.
  v_board := ranked.day_board($1);
  return v_board || pg_catalog.jsonb_build_object('top', (
    select coalesce(pg_catalog.jsonb_agg(r.row || '{"me": false}'::jsonb order by r.n), '[]')
      from pg_catalog.jsonb_array_elements(v_board -> 'top') with ordinality as r (row, n)));
end
$$;

revoke all on function public.ranked_board(date) from public;
grant execute on function public.ranked_board(date) to anon, authenticated;
