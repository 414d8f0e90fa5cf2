/*
 * Compares the development server's reply codes with the application's, so a value changed on one
 * side alone fails.
 */
import { expect, it } from "vitest";
import { Code } from "../../../devserver/api/routeKit";
import { ReplyCode } from "./replyCodes";

it("the stand-in answers with the codes the application acts on", () => {
  const { OK, LOGIN_FAILED, SESSION_ENDED, REFUSED } = Code;
  expect({ OK, LOGIN_FAILED, SESSION_ENDED, REFUSED }).toEqual(ReplyCode);
});
