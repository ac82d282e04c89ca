/** Screen size in logical (CSS) pixels, as the page sees it right now. */
export const DeviceUtils = {
  sreenWidth(): number {
    return window.innerWidth;
  },
  sreenHeight(): number {
    return window.innerHeight;
  },
};

/** Screen metrics recorded by the main page against its design width. */
export class ScreenUtil {
  static instance: ScreenUtil | undefined;
  static _screenWidth = 0;
  static _screenHeight = 0;
  static _pixelRatio = 1;

  constructor(readonly width = 360) {}

  init(): void {
    ScreenUtil._screenWidth = window.innerWidth;
    ScreenUtil._screenHeight = window.innerHeight;
    ScreenUtil._pixelRatio = window.devicePixelRatio || 1;
  }
}
