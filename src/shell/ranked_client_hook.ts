// Ranked play's client of these app services, over the player's account.
import { RankedClient } from '../game/ranked_client';
import type { AppServices } from './app_services';
import { accountOf } from './cloud_save_hook';

const clients = new WeakMap<AppServices, RankedClient>();

export function rankedClientOf(services: AppServices): RankedClient {
  let client = clients.get(services);
  if (!client) {
    client = new RankedClient(accountOf(services));
    clients.set(services, client);
  }
  return client;
}
