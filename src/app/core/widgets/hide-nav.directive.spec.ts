/*
 * Checks the header's inline styles after simulated scrolls, with a host that passes the header's
 * ElementRef or element through `header`. The stubbed DomController only queues write callbacks;
 * `scrollTo` dispatches the events, drains the queue and returns the resulting transform. The last
 * position carries over between calls within a test, because the directive compares each scroll
 * with the previous one.
 */
import { Component, ElementRef, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomController } from '@ionic/angular';

import { HideNavDirective } from './hide-nav.directive';

@Component({
  imports: [HideNavDirective],
  template: `
    <header #head style="height: 56px">cabecera</header>
    <div class="contenido" hideNav [header]="head"></div>
  `,
})
class HostComponent {
  readonly head = viewChild.required<ElementRef<HTMLElement>>('head');
}

describe('hideNav', () => {
  let writes: (() => void)[];
  let header: HTMLElement;
  let content: HTMLElement;

  beforeEach(() => {
    writes = [];
    TestBed.configureTestingModule({
      providers: [{ provide: DomController, useValue: { write: (cb: () => void) => writes.push(cb) } }],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    header = fixture.nativeElement.querySelector('header');
    content = fixture.nativeElement.querySelector('.contenido');
    // Jsdom has no layout: give the header a height to move by.
    Object.defineProperty(header, 'clientHeight', { value: 56 });
  });

  /** Scrolls to each position and runs the queued writes as the next frame would. */
  function scrollTo(...positions: number[]): string {
    for (const scrollTop of positions) {
      content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop } }));
    }
    // `splice(0)` empties the queue as it hands over the callbacks, so a later call doesn't run
    // them again.
    writes.splice(0).forEach((write) => write());
    return header.style.transform;
  }

  it('gives the header its transition at start', () => {
    expect(header.style.transition).toBe('all 300ms linear');
  });

  it('hides past 100 px down and shows again on any scroll up', () => {
    expect(scrollTo(0, 40, 80)).toBe('');
    expect(scrollTo(101)).toBe('translateY(-56px)');
    expect(header.style.willChange).toBe('transform');
    // At 499 both branches queue a write, being above 100 and below 500; the show write is queued
    // last and wins.
    expect(scrollTo(500, 499)).toBe('translateY(0)');
    expect(scrollTo(600)).toBe('translateY(-56px)');
  });

  it('brings the header back when scrolling up within the first 100 px', () => {
    scrollTo(150);
    expect(scrollTo(60)).toBe('translateY(0)');
    // 90 is neither past 100 nor below the previous 60, so nothing is queued and the transform
    // stays.
    expect(scrollTo(90)).toBe('translateY(0)');
  });
});
