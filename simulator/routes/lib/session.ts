import type { ServerResponse } from "node:http";
import type { Handler, SimReply, SimRequest } from "../../http.ts";
import type { SimState } from "../../state.ts";
import { type Account, findAccount } from "./portalData.ts";

const SIGN_IN_PAGE = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Sign In - Kinfold</title></head>
<body><h1>Sign In</h1><p>Your session has ended or you are not signed in. Please sign in to continue.</p></body></html>`;

/** What the portal answers a request that needs a session and has none. */
function signedOut(): SimReply {
  return {
    status: 401,
    headers: { "content-type": "text/html;charset=UTF-8", "www-authenticate": 'MobileBasic realm="kinfold"' },
    body: SIGN_IN_PAGE,
  };
}

function signedInAccount(state: SimState, req: SimRequest): Account | undefined {
  const user = state.user(req);
  return user ? findAccount(state, user) : undefined;
}

/** A handler that runs only with a signed-in parent; otherwise the signed-out answer. */
export function withAccount(
  state: SimState,
  handler: (req: SimRequest, account: Account, res: ServerResponse) => SimReply | undefined,
): Handler {
  return (req, res) => {
    const account = signedInAccount(state, req);
    return account ? handler(req, account, res) : signedOut();
  };
}

export function jsonError(status: number, error: string): SimReply {
  return { status, json: { error } };
}

export const text = (body: string): SimReply => ({ body });
