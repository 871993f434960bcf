// The device's performance class. (Contract: the implementation comes with the device-class work.)

export class Device {
  static reducedEffects = true;
  static tinyScreen = false;
  static async init(): Promise<void> {}
}
