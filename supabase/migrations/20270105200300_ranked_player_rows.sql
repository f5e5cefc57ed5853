-- A player's ranked games are the player's rows like the others: they go with the rest when a
-- move code is claimed (the new phone keeps the old phone's board places), and "Delete my data"
-- removes them.

-- A claimed move code marks the old player as moved, in the claim's transaction: the ranked games
-- follow to the caller (the new player), except those of days the new player played too.
create or replace function ranked.follow_move() returns trigger
  language plpgsql volatile security definer set search_path = '' as $$
declare
  v_to uuid := auth.uid();
begin
  if v_to is not null and v_to <> new.user_id then
    perform ranked.move_player(new.user_id, v_to);
  end if;
  return new;
end
$$;
revoke all on function ranked.follow_move() from public, anon, authenticated;

drop trigger if exists ranked_games_follow_move on public.player_moved;
create trigger ranked_games_follow_move
  after insert or update on public.player_moved
  for each row execute function ranked.follow_move();

-- "Delete my data", as defined with the player tables, and the caller's ranked games (with their
-- problems and helps) with them; this definition replaces the earlier one.
create or replace function public.delete_my_data() returns jsonb
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  uid uuid := public.player_id();
  n bigint;
  total bigint := 0;
begin
  delete from public.player_game t where t.user_id = uid;
  get diagnostics n = row_count;
  total := total + n;
  delete from public.player_card t where t.user_id = uid;
  get diagnostics n = row_count;
  total := total + n;
  delete from public.player_daily_try t where t.user_id = uid;
  get diagnostics n = row_count;
  total := total + n;
  delete from public.player_candy_entry t where t.user_id = uid;
  get diagnostics n = row_count;
  total := total + n;
  delete from public.player_profile t where t.user_id = uid;
  get diagnostics n = row_count;
  total := total + n;
  delete from public.player_moved t where t.user_id = uid;
  get diagnostics n = row_count;
  total := total + n;
  delete from public.player_move_code t where t.user_id = uid;
  get diagnostics n = row_count;
  total := total + n;
  delete from public.player_nickname t where t.user_id = uid;
  get diagnostics n = row_count;
  total := total + n;
  delete from ranked.game t where t.player_id = uid;
  get diagnostics n = row_count;
  total := total + n;
  return jsonb_build_object('deleted', true, 'rows', total);
end
$$;

revoke all on function public.delete_my_data() from public, anon;
grant execute on function public.delete_my_data() to authenticated;
