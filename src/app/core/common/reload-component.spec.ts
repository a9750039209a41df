/*
 * Checks that reloading the current address builds a new innermost screen while the frame around
 * it survives. Both test components take their serial from one counter when constructed, so a new
 * instance shows as a new number. The test opens a nested route, remembers the instances and the
 * number of address changes, reloads, and compares.
 */
import { Location } from '@angular/common';
import { SpyLocation } from '@angular/common/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterOutlet, provideRouter } from '@angular/router';
import { By } from '@angular/platform-browser';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideLocationMocks } from '@angular/common/testing';
import { CommonService } from './common.service';

/**
 * Frame is built before the Page inside its outlet, so they get 1 and 2; the reloaded Page gets 3.
 */
let created = 0;

@Component({ template: 'page', changeDetection: ChangeDetectionStrategy.OnPush })
class Page {
  readonly serial = ++created;
}

@Component({
  imports: [RouterOutlet],
  template: '<router-outlet />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Frame {
  readonly serial = ++created;
}

describe('reloadComponent', () => {
  it('creates the screen afresh inside the same frame, without touching the address or the history', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'setup', component: Frame, children: [{ path: 'unit/list', component: Page }] },
        ]),
        provideLocationMocks(),
      ],
    });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/setup/unit/list?q=kg');
    // Queries the live component tree on every call, so the same helper gives the old instance
    // before the reload and the new one after it.
    const shown = <T>(type: new () => T) =>
      harness.fixture.debugElement.query(By.directive(type)).componentInstance as T;
    const first = shown(Page);
    const frame = shown(Frame);
    const location = TestBed.inject(Location) as SpyLocation;
    // Taken after the first navigation, which records a change itself.
    const changes = location.urlChanges.length;

    await TestBed.inject(CommonService).reloadComponent(TestBed.inject(Router));
    harness.detectChanges();

    const second = shown(Page);
    expect(second.serial).not.toBe(first.serial);
    expect(location.path()).toBe('/setup/unit/list?q=kg');
    expect(location.urlChanges.length).toBe(changes);
    // The frame around the screen is kept.
    expect(shown(Frame)).toBe(frame);

    // The next same-address navigation reuses the screen again.
    await TestBed.inject(Router).navigateByUrl('/setup/unit/list?q=kg');
    harness.detectChanges();
    expect(shown(Page)).toBe(second);
  });
});
