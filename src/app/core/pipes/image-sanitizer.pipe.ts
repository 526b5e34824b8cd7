import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';

import { isSafeUrl } from './safe-html.pipe';

/** A picture address (a photo's data URL or an ordinary address); a script address shows nothing. */
@Pipe({ name: 'imageSanitizer' })
export class ImageSanitizerPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: unknown): SafeUrl | string {
    if (typeof value !== 'string' || value.trim() === '' || !isSafeUrl(value, true)) return '';
    return this.sanitizer.bypassSecurityTrustUrl(value);
  }
}
