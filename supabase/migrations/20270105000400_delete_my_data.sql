-- "Delete my data": removes every row of the caller from the player tables (save, move codes,
-- nickname, the mark of a move) and answers how many went. The wrong move-code claims stay until
-- they expire (an hour at most): they bound guessing, and deleting them would reset the bound. A
-- later table of player rows adds its own delete here.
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
  return jsonb_build_object('deleted', true, 'rows', total);
end
$$;

revoke all on function public.delete_my_data() from public, anon;
grant execute on function public.delete_my_data() to authenticated;
