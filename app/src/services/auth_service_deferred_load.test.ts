// Its own file, so that the process starts with Authentication not yet loaded.
import { initializeAuth } from 'firebase/auth';
import {
  AuthService,
  type AuthUser,
  authStateReady,
  configureAuth,
  restoreSignedInUser,
} from './auth_service';

vi.mock('firebase/auth', async (importOriginal) => {
  const actual = await importOriginal<typeof import('firebase/auth')>();
  return { ...actual, initializeAuth: vi.fn(actual.initializeAuth) };
});

const emulatorHost = process.env.AUTH_EMULATOR_HOST ?? '';

describe.skipIf(emulatorHost === '')('Authentication loaded on demand (needs AUTH_EMULATOR_HOST)', () => {
  const service = new AuthService();
  const seen: (string | null)[] = [];
  let stop: () => void = () => {};

  beforeAll(() => {
    configureAuth({ emulatorHost });
    stop = service.authStateChanges((user: AuthUser | null) => seen.push(user?.email ?? null));
  });
  afterAll(async () => {
    stop();
    await service.signOut();
  });

  it('starts signed out without loading the SDK when no user is stored', async () => {
    await restoreSignedInUser();
    await vi.waitFor(() => expect(seen).toEqual([null]));
    expect(service.currentUser).toBeNull();
    expect(initializeAuth).not.toHaveBeenCalled();
  });

  it('follows the SDK once loaded without repeating "signed out" to an earlier listener', async () => {
    await authStateReady();
    expect(initializeAuth).toHaveBeenCalledTimes(1);
    const email = `deferred-${Date.now().toString(36)}@example.com`;
    await service.createUserWithEmailAndPassword(email, 'abcdefg1');
    await vi.waitFor(() => expect(seen).toContain(email));
    expect(seen).toEqual([null, email]);
  });
});
