/*
 * Drives the banner strip and the helper behind it against a fake ad service, so that each test
 * decides when a banner arrives. Rendering starts the load in an effect, `settle` lets the pending
 * promises run, and after that `network.banners` holds what was created, ready to be filled or
 * checked for release. The last two tests leave React out and call `AdHelper` directly, to count
 * starts of the service and the banners that follow from them.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppServicesProvider, type AppServices } from '../shell/app_services';
import { AdHelper } from '../common/ad_helper';
import { FakeAdService } from '../testing/fake_ad_service';
import { TEST_CONFIG, testServices } from '../testing/shell_fixture';
import { AdBanner } from './ad_banner';

/**
 * Overrides the unit id alone and keeps the other test settings, so finding 'banner-unit' on a
 * banner proves that the id came from the config.
 */
function servicesWith(adService: FakeAdService): AppServices {
  return testServices({
    adService,
    config: { ...TEST_CONFIG, ads: { ...TEST_CONFIG.ads, bannerUnitId: 'banner-unit' } },
  });
}

/** Lets the helper finish initialising and create its banner. */
const settle = () => act(() => Promise.resolve());

describe('AdBanner', () => {
  it('keeps an empty 50-high strip until its banner arrives, then shows it in the same place', async () => {
    const network = new FakeAdService();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { container } = render(
      <AppServicesProvider services={servicesWith(network)}>
        <AdBanner />
      </AppServicesProvider>,
    );
    await settle();
    const strip = container.querySelector('.ad-banner')!;
    // The banner exists by now but has not been filled, so the strip must hold its height with
    // nothing inside.
    expect(strip).toBeEmptyDOMElement();
    expect(strip).toHaveStyle({ height: '50px' });
    expect(network.banners).toHaveLength(1);
    const banner = network.banners[0]!;
    expect(banner.adUnitId).toBe('banner-unit');
    expect(banner.size).toEqual({ width: 320, height: 50 });
    expect(banner.loadCalls).toBe(1);

    act(() => banner.fill());
    // Filled twice on purpose: however often the ad reports itself, one view and one log line may
    // result.
    act(() => banner.fill());
    expect(strip.querySelectorAll('[data-fake-ad="banner"]')).toHaveLength(1);
    // The spy catches every console line, so the others are filtered out before the count.
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('banner ad '))).toEqual([
      ['banner ad FakeBannerAd(banner-unit)'],
    ]);
    log.mockRestore();
  });

  it('loads one banner per element and releases each when its screen closes', async () => {
    const network = new FakeAdService();
    const { unmount } = render(
      <AppServicesProvider services={servicesWith(network)}>
        <AdBanner />
        <AdBanner />
      </AppServicesProvider>,
    );
    await settle();
    expect(network.banners).toHaveLength(2);
    unmount();
    // Unmounting runs the effect cleanup of both elements, and each disposes its own helper.
    expect(network.banners.map((banner) => banner.released)).toEqual([true, true]);
  });

  it('a banner released before it arrived is never shown', async () => {
    const network = new FakeAdService();
    const { container, unmount } = render(
      <AppServicesProvider services={servicesWith(network)}>
        <AdBanner />
      </AppServicesProvider>,
    );
    await settle();
    const banner = network.banners[0]!;
    unmount();
    banner.fill();
    expect(banner.loaded).toBe(false);
    expect(container.querySelector('[data-fake-ad]')).toBeNull();
  });
});

describe('AdHelper', () => {
  it('initialises the service once per helper, and creates no banner when released while starting', async () => {
    const network = new FakeAdService();
    const first = new AdHelper(network, 'u');
    await first.loadBanner(() => {});
    // Starting the same helper again must not reach the service, so the count stays at 1.
    await first._initialize();
    expect(network.initializeCalls).toBe(1);

    const early = new AdHelper(network, 'u');
    const loading = early.loadBanner(() => {});
    // Disposed before the load is awaited, while the start is still pending. The load then
    // resolves without an error; the service has been started twice, once per helper, but the one
    // banner is still that of `first`.
    early.dispose();
    await loading;
    expect(network.initializeCalls).toBe(2);
    expect(network.banners).toHaveLength(1);
  });

  it('ends with the failure of a service that cannot start, before any banner exists', async () => {
    const network = new FakeAdService();
    // Replaced on this instance only, so the other tests keep the working start.
    network.initialize = () => Promise.reject(new Error('no ad library'));
    await expect(new AdHelper(network, 'u').loadBanner(() => {})).rejects.toThrow('no ad library');
    expect(network.banners).toHaveLength(0);
  });
});
