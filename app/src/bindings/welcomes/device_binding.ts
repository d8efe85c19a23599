/*
 * Registers a builder for DeviceController that creates its DeviceRequest along with it, not when
 * dependencies() is called.
 */
import { DeviceRequest } from "../../apis/device_request";
import { DeviceController } from "../../controller/device_controller";
import type { Binding } from "../../core/nav";
import { registry } from "../../core/registry";

export class DeviceBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(DeviceController, () => new DeviceController(new DeviceRequest()));
  }
}
