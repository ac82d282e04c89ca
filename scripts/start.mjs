// Runs the app in development against the stand-in service.
import { spawn } from "node:child_process";
import { startService } from "../service/server.mjs";

const port = Number(process.env.STANDIN_PORT ?? 8787);
const service = await startService({ port, host: "0.0.0.0" });
console.log(`stand-in service: ${service.origin.replace("0.0.0.0", "localhost")}`);

const vite = spawn("npx", ["vite", "--port", process.env.PORT ?? "5173", "--strictPort"], {
  stdio: "inherit",
  env: { ...process.env, VITE_BASE_URL: process.env.VITE_BASE_URL ?? `http://localhost:${port}/api.php` },
});
const stop = () => {
  vite.kill();
  void service.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
vite.on("exit", (code) => {
  void service.close().then(() => process.exit(code ?? 0));
});
