// Unit tests connect over node:net; every test starts with it installed.
import { beforeEach } from "vitest";
import { setTcp } from "./tcp";
import { NodeTcp } from "./tcp.node";

beforeEach(() => setTcp(new NodeTcp()));
