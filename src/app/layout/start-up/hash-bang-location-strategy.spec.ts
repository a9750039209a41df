/*
 * Runs the router with the hash strategy over a mock browser address, so that both directions can
 * be checked. Reading goes from the start hash through Location into the router; writing goes from
 * a navigation back to the platform's hash.
 */
import { Location, LocationStrategy, PlatformLocation } from '@angular/common';
import { MOCK_PLATFORM_LOCATION_CONFIG, MockPlatformLocation } from '@angular/common/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { HashBangLocationStrategy } from './hash-bang-location-strategy';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankPage {}

function setup(startHash: string) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'dashboards/project', component: BlankPage },
        { path: 'sign-up', component: BlankPage },
      ]),
      {
        provide: MOCK_PLATFORM_LOCATION_CONFIG,
        useValue: { startUrl: 'http://app.test/' + startHash },
      },
      { provide: PlatformLocation, useClass: MockPlatformLocation },
      { provide: LocationStrategy, useClass: HashBangLocationStrategy },
    ],
  });
  return {
    router: TestBed.inject(Router),
    location: TestBed.inject(Location),
    platform: TestBed.inject(PlatformLocation),
  };
}

describe('hash addresses', () => {
  // The %2B has to stay encoded, since a bare plus in a query reads as a space; the slash before
  // the query is dropped.
  it.each([
    ['#!/dashboards/project', '/dashboards/project'],
    ['#/dashboards/project', '/dashboards/project'],
    ['#/sign-up/?referral=ab%2Bc', '/sign-up?referral=ab%2Bc'],
    ['#!/sign-up?referral=ab%2Bc', '/sign-up?referral=ab%2Bc'],
  ])('%s opens %s', async (hash, url) => {
    const { router } = setup(hash);
    // No app is bootstrapped here, so nothing makes the first navigation; the test hands the start
    // address to the router itself.
    await router.navigateByUrl(router.parseUrl(TestBed.inject(Location).path()));
    expect(router.url).toBe(url);
  });

  it('writes the hash sign and the exclamation mark', async () => {
    const { router, platform, location } = setup('#/sign-up');
    await router.navigateByUrl('/dashboards/project');
    expect(platform.hash).toBe('#!/dashboards/project');
    // Links must get the same form as the address bar.
    expect(location.prepareExternalUrl('/sign-up')).toBe('#!/sign-up');
  });
});
