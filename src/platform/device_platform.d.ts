// The bundler picks device_platform.native.ts on Android and device_platform.web.ts in the browser.
import type { CreateDevicePlatform } from './ports';

export declare const createDevicePlatform: CreateDevicePlatform;
