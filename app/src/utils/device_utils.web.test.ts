/*
 * With the device modules mocked, checks that getDeviceInfo takes neither platform branch in the
 * browser and resolves to an empty object.
 */
import { DeviceUtils } from "./device_utils";

jest.mock("expo-device", () => require("../../test/device_platform_mock").expoDeviceMock);
jest.mock("expo-application", () => require("../../test/device_platform_mock").expoApplicationMock);

it("describes no device in the browser: the empty map", async () => {
  expect(await DeviceUtils.getDeviceInfo()).toEqual({});
});
