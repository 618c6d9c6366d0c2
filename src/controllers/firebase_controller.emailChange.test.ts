// Current Firebase projects refuse a direct e-mail change and want the new address
// verified first. The emulator accepts direct changes, so here the app talks to it through
// a local relay that answers those changes as such a project does.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { applyActionCode, createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { authProjectId, oobCodes } from '../../scripts/lib/authEmulator';
import { firebaseAuth, initFirebase } from '../platform/firebase';
import { installFakePlatform } from '../test/fakePlatform';
import { changeEmail } from './firebase_controller';


const emulatorUrl = `http://${inject('authEmulatorHost')}`;
let relay: Server;
/**
 * Keeps the body of each refused change, so the test can tell that a direct change was tried.
 */
const refusedChanges: string[] = [];

beforeAll(async () => {
  // Passes requests on to the emulator and returns its answers, except for account updates with an
  // `email` field, which are refused here.
  relay = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const text = body.toString();
    // The quotes belong to the search: without them a field such as `emailVerified` would match
    // too.
    if (req.url?.includes('/accounts:update') && text.includes('"email"')) {
      refusedChanges.push(text);
      res.writeHead(400, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
      res.end(JSON.stringify({ error: { code: 400, message: 'OPERATION_NOT_ALLOWED : Please verify the new email before changing email.' } }));
      return;
    }
    // These two headers describe the incoming connection; `fetch` sets its own for the emulator.
    const headers = Object.fromEntries(Object.entries(req.headers).filter(([k]) => k !== 'host' && k !== 'content-length')) as Record<string, string>;
    // `fetch` rejects a GET that has a body, even an empty one, so no bytes become undefined.
    const answer = await fetch(emulatorUrl + req.url, { method: req.method, headers, body: body.length ? body : undefined });
    res.writeHead(answer.status, Object.fromEntries(answer.headers));
    res.end(Buffer.from(await answer.arrayBuffer()));
  });
  // Port 0 lets the system pick a free port, which is known once the relay listens; `initFirebase`
  // needs it right after.
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  await initFirebase(false, {
    options: { apiKey: 'test-api-key', projectId: authProjectId, appId: 'test-app' },
    emulatorUrl: `http://127.0.0.1:${(relay.address() as AddressInfo).port}`,
  });
});


afterAll(() => new Promise<void>((resolve) => relay.close(() => resolve())));

describe('changeEmail on a project that wants new addresses verified first', () => {
  it('sends the verify-before-update link and changes nothing yet', async () => {
    installFakePlatform();
    // Keeps the addresses new when the emulator still holds accounts from an earlier run.
    const stamp = Date.now();
    const [oldEmail, newEmail] = [`lama-${stamp}@example.com`, `baru-${stamp}@example.com`];
    const { user } = await createUserWithEmailAndPassword(firebaseAuth(), oldEmail, 'rahasia-123');

    expect(await changeEmail(newEmail, oldEmail, 'rahasia-123')).toBe('verification-sent');
    // One refusal shows that the direct change was tried before the link was sent.
    expect(refusedChanges).toHaveLength(1);
    // Fetches the account again, since the local object alone would not prove that the service
    // kept the old address.
    await user.reload();
    expect(user.email).toBe(oldEmail);

    // The link goes to the new address; using it makes the change.
    const code = (await oobCodes(emulatorUrl)).find((c) => c.requestType === 'VERIFY_AND_CHANGE_EMAIL' && c.email === oldEmail);
    // The emulator lists the code under the old address, with the new one beside it.
    expect((code as { newEmail?: string } | undefined)?.newEmail).toBe(newEmail);
    await applyActionCode(firebaseAuth(), code!.oobCode);
    // The password must be unchanged by the move to the new address.
    const { user: again } = await signInWithEmailAndPassword(firebaseAuth(), newEmail, 'rahasia-123');
    expect(again.email).toBe(newEmail);
  });
});
