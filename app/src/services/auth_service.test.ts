/*
 * Checks how AuthService signs users in and out against a running Auth emulator, and how
 * authErrorCode reads errors, which needs no emulator. The emulator tests share one service, whose
 * signed-in user carries over from step to step, so a sign-out follows each test. Google sign-in
 * goes through a recording adapter that chooseGoogle swaps in, and the tests read its call list to
 * check the order in which the service used it.
 */
import { FirebaseError } from 'firebase/app';
import { createEmulatorGoogleSignIn, type GoogleSignIn } from '../platform/google_sign_in';
import {
  AuthService,
  type AuthUser,
  authErrorCode,
  authStateReady,
  configureAuth,
  googleProviderId,
  passwordProviderId,
  setGoogleSignInForTests,
} from './auth_service';

const emulatorHost = process.env.AUTH_EMULATOR_HOST ?? '';
const projectId = 'demo-velmora';
const runId = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
let serial = 0;
function uniqueEmail(name: string): string {
  serial += 1;
  return `${name}-${runId}-${serial}@example.com`;
}

/** Wraps an adapter and records the order of its calls. */
function recording(inner: GoogleSignIn, initialize = () => inner.initialize()) {
  // Names are noted before the call is passed on, so a call that fails is listed too.
  const calls: string[] = [];
  const adapter: GoogleSignIn = {
    initialize: () => {
      calls.push('initialize');
      return initialize();
    },
    signIn: () => {
      calls.push('signIn');
      return inner.signIn();
    },
    signOut: () => {
      calls.push('signOut');
      return inner.signOut();
    },
  };
  return { adapter, calls };
}

function nextUserState(service: AuthService): Promise<AuthUser | null> {
  return new Promise((resolve) => {
    // The callback uses `stop`, so it must not run until authStateChanges has returned; a call
    // made during subscribing would hit the uninitialised constant and throw.
    const stop = service.authStateChanges((user) => {
      stop();
      resolve(user);
    });
  });
}

// The code is read from a FirebaseError with the auth/ prefix and returned without it. A plain
// Error gives null even when its message looks like such a code.
describe('authErrorCode', () => {
  it.each([
    [
      'a prefixed Firebase Authentication code',
      new FirebaseError('auth/wrong-password', 'x'),
      'wrong-password',
    ],
    ['a code of another Firebase service', new FirebaseError('storage/unknown', 'x'), null],
    ['a plain error', new Error('auth/wrong-password'), null],
    ['a value that is not an error', 'auth/wrong-password', null],
  ])('%s', (_name, error, code) => {
    expect(authErrorCode(error)).toBe(code);
  });
});

describe.skipIf(emulatorHost === '')(
  'AuthService against the Auth emulator (needs AUTH_EMULATOR_HOST)',
  () => {
    const service = new AuthService();
    let google = recording(createEmulatorGoogleSignIn({ promptEmail: async () => null }));

    // Each choice starts a new recorder with an empty call list, so assertions see only what
    // happened since. A null e-mail stands for a cancelled choice; leaving out `initialize` keeps
    // the adapter's own, because an undefined argument takes the default.
    function chooseGoogle(email: string | null, initialize?: () => Promise<void>) {
      google = recording(createEmulatorGoogleSignIn({ promptEmail: async () => email }), initialize);
      setGoogleSignInForTests(google.adapter);
    }

    beforeAll(async () => {
      // Configuration comes before the first wait on the auth state; later adapters go in through
      // setGoogleSignInForTests.
      configureAuth({ emulatorHost, googleSignIn: google.adapter });
      await authStateReady();
    });

    afterEach(async () => {
      // The adapter is replaced first, because signOut also uses Google sign-in and would reject
      // with one whose initialisation had failed.
      chooseGoogle(null);
      await service.signOut();
    });

    it('gives no ID token for no user', async () => {
      await expect(service.getIdToken(null, true)).resolves.toBeNull();
    });

    it('registers, signs out and signs in with e-mail, reporting each state to listeners', async () => {
      const email = uniqueEmail('reg');
      await service.createUserWithEmailAndPassword(email, 'abcdefg1');
      const registered = service.currentUser;
      expect(registered?.email).toBe(email);
      expect(registered?.providerData[0]?.providerId).toBe(passwordProviderId);
      // A new listener is told the current state, not only later changes.
      await expect(nextUserState(service)).resolves.toBe(registered);

      await service.signOut();
      expect(service.currentUser).toBeNull();
      await expect(nextUserState(service)).resolves.toBeNull();

      await service.signInWithEmailAndPassword(email, 'abcdefg1');
      expect(service.currentUser?.uid).toBe(registered?.uid);
      const token = await service.getIdToken(service.currentUser);
      // An ID token is a JWT: header, payload and signature, separated by dots.
      expect(token?.split('.')).toHaveLength(3);
    });

    it('fails with the service error code for a wrong password and an address already in use', async () => {
      const email = uniqueEmail('dup');
      await service.createUserWithEmailAndPassword(email, 'abcdefg1');
      await service.signOut();

      // The catch turns the rejection into a value to inspect. Had the sign-in succeeded, there
      // would be no error code and the next expectation would fail.
      const wrong = await service.signInWithEmailAndPassword(email, 'abcdefg2').catch((e: unknown) => e);
      // Either code passes, since the service may report a wrong password by name or only as an
      // invalid credential.
      expect(['wrong-password', 'invalid-credential']).toContain(authErrorCode(wrong));
      const taken = await service.createUserWithEmailAndPassword(email, 'abcdefg1').catch((e: unknown) => e);
      expect(authErrorCode(taken)).toBe('email-already-in-use');
      expect(service.currentUser).toBeNull();
    });

    it('deletes the signed-in account, which then cannot sign in', async () => {
      const email = uniqueEmail('leaver');
      await service.createUserWithEmailAndPassword(email, 'abcdefg1');
      await service.deleteUser(service.currentUser!);
      expect(service.currentUser).toBeNull();
      const gone = await service.signInWithEmailAndPassword(email, 'abcdefg1').catch((e: unknown) => e);
      expect(['user-not-found', 'invalid-credential']).toContain(authErrorCode(gone));
    });

    it('requests a password reset e-mail', async () => {
      const email = uniqueEmail('reset');
      await service.createUserWithEmailAndPassword(email, 'abcdefg1');
      await service.signOut();

      await service.sendPasswordResetEmail(email);
      // The emulator sends no mail; it lists the codes it would have sent at this address.
      const response = await fetch(`http://${emulatorHost}/emulator/v1/projects/${projectId}/oobCodes`);
      const { oobCodes } = (await response.json()) as { oobCodes: { email: string; requestType: string }[] };
      // The list can hold codes for other accounts, so one matching entry is enough.
      expect(oobCodes).toContainEqual(expect.objectContaining({ email, requestType: 'PASSWORD_RESET' }));
    });

    it('signs in with Google through the chosen account and signs out of both services', async () => {
      const email = uniqueEmail('google');
      chooseGoogle(email);
      await service.signInWithGoogle();
      expect(service.currentUser?.email).toBe(email);
      expect(service.currentUser?.providerData[0]?.providerId).toBe(googleProviderId);

      await service.signOut();
      expect(service.currentUser).toBeNull();
      // A single 'initialize' covers both uses: signing out does not start Google sign-in a second
      // time.
      expect(google.calls).toEqual(['initialize', 'signIn', 'signOut']);
    });

    it('lands the same chosen address on the same account', async () => {
      const email = uniqueEmail('again');
      chooseGoogle(email);
      await service.signInWithGoogle();
      const first = service.currentUser?.uid;
      await service.signOut();
      // Only the letter case differs from the first choice, so the uid has to stay the same.
      chooseGoogle(email.toUpperCase());
      await service.signInWithGoogle();
      expect(service.currentUser?.uid).toBe(first);
    });

    it('fails a cancelled Google choice without signing in', async () => {
      chooseGoogle(null);
      await expect(service.signInWithGoogle()).rejects.toThrow('cancelled');
      expect(service.currentUser).toBeNull();
    });

    it('initialises Google sign-in once for concurrent first uses', async () => {
      chooseGoogle(uniqueEmail('once'));
      // Both calls begin before the initialisation has settled, so remembering only that it
      // finished would run it twice; the pending one has to be shared.
      await Promise.all([service.signInWithGoogle(), service.signInWithGoogle()]);
      expect(google.calls.filter((call) => call === 'initialize')).toHaveLength(1);
    });

    it('initialises Google sign-in before signing out of it when it was never used', async () => {
      chooseGoogle(null);
      await service.signOut();
      // No 'signIn' appears here, so the sign-out itself has to trigger the initialisation, and
      // wait for it.
      expect(google.calls).toEqual(['initialize', 'signOut']);
    });

    it('keeps a failed Google initialisation: later uses see the same failure', async () => {
      const failure = new Error('no Play services');
      chooseGoogle(uniqueEmail('fail'), () => Promise.reject(failure));
      // Compared by identity: the adapter's own error has to arrive unwrapped, here and from
      // signOut below.
      await expect(service.signInWithGoogle()).rejects.toBe(failure);
      await expect(service.signOut()).rejects.toBe(failure);
      // One entry shows that the initialisation was not retried and that neither signIn nor
      // signOut reached the adapter after it failed.
      expect(google.calls).toEqual(['initialize']);
      // signOut left Firebase first, so the failure of Google sign-in does not keep anyone signed in.
      expect(service.currentUser).toBeNull();
    });
  },
);
