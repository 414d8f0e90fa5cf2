import { startStandIn } from "./StandIn";

const s = await startStandIn();
console.log(`stand-in API      http://127.0.0.1:${s.ports.apiPort}`);
console.log(`stand-in web host http://127.0.0.1:${s.ports.webPort}/web-velmo/`);
console.log(`stand-in chat     tcp://127.0.0.1:${s.ports.chatPort}`);
console.log(`stand-in relay    ws://127.0.0.1:${s.ports.relayPort}/relay`);
const stop = () => void s.close().then(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
