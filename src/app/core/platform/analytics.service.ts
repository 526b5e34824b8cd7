import { Injectable } from '@angular/core';

import { settings } from '../../../environments/settings';

type Gtag = (...args: unknown[]) => void;

/**
 * The analytics tag. Without a measurement id it sends nothing; with one it loads the tag once and
 * records page views and events.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly measurementId = settings.analyticsMeasurementId;
  private gtag: Gtag | null = null;

  start(): void {
    if (!this.measurementId || this.gtag) return;
    const w = window as unknown as { dataLayer: unknown[]; gtag?: Gtag };
    w.dataLayer = w.dataLayer ?? [];
    w.gtag = function gtag() {
      // eslint-disable-next-line prefer-rest-params
      w.dataLayer.push(arguments);
    };
    this.gtag = w.gtag;
    const script = document.createElement('script');
    script.async = true;
    script.src = `https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(this.measurementId)}`;
    document.head.append(script);
    this.gtag('js', new Date());
    this.gtag('config', this.measurementId, { send_page_view: false });
  }

  /** `params` go with the view, beside the path and the title. */
  pageView(path: string, title?: string, params: Record<string, unknown> = {}): void {
    this.gtag?.('event', 'page_view', { ...params, page_path: path, page_title: title });
  }

  event(name: string, params: Record<string, unknown> = {}): void {
    this.gtag?.('event', name, params);
  }
}
