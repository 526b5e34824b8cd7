import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** Device information: "web" in a browser, the phone system's name on a phone. */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  async platform(): Promise<string> {
    const info = await Device.getInfo();
    return info.platform;
  }

  async identifier(): Promise<string> {
    const id = await Device.getId();
    return id.identifier;
  }

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }
}
