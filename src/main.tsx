import { ConfigProvider, unstableSetRender } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { createRoot, type Root } from "react-dom/client";
import { Config } from "./config";
import { MainPageWidget } from "./main_page";
import { initLocationSdk } from "./platform/location";
import { Navigator, wireBackKey } from "./platform/navigator";
import { Preferences } from "./platform/preferences";
import { makeStatusBarTransparent } from "./platform/status_bar";
import { SplashPage } from "./splsh_page";
import * as endToEnd from "./test/test_build";
import { NavigatorHost } from "./widget/navigator_host";
import { PageBoundary } from "./widget/page_boundary";
import "./index.css";

// antd-mobile's imperative Toast and Dialog render through this under React 19.
unstableSetRender((node, container) => {
  const c = container as Element & { _lzRoot?: Root };
  c._lzRoot ??= createRoot(container);
  c._lzRoot.render(node);
  return async () => {
    await Promise.resolve();
    c._lzRoot?.unmount();
    delete c._lzRoot;
  };
});

function MyApp() {
  return (
    <ConfigProvider locale={zhCN}>
      <PageBoundary>
        <NavigatorHost />
      </PageBoundary>
    </ConfigProvider>
  );
}

// What the end-to-end build adds: the platform's double, in place before anything asks the platform,
// and the list and grid page. Every other build folds this to nothing and leaves src/test/ out.
const testBuild = import.meta.env.VITE_PLATFORM === "test" ? endToEnd : undefined;

// The splash page's three seconds ignore the back key.
const splashOptions = { name: "/", onBack: () => undefined };

export async function main(): Promise<void> {
  testBuild?.installPlatformDouble();
  document.title = "栎舟";
  await Promise.all([initLocationSdk(Config.amapKey), Preferences.load()]);
  Navigator.registerRoute("/", () => <SplashPage />, splashOptions);
  Navigator.registerRoute("/MainPage", () => <MainPageWidget />);
  void makeStatusBarTransparent();
  wireBackKey();
  const demo = testBuild?.demoPage(location.hash);
  if (demo) {
    document.getElementById("splash")?.remove(); // index.html's start picture belongs to the splash
    Navigator.replaceAll(await demo);
  } else Navigator.replaceAll(<SplashPage />, splashOptions);
  const root = document.getElementById("root") as HTMLElement;
  createRoot(root).render(<MyApp />);
}

void main();
