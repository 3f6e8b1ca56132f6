// The parts of Firebase Authentication the app uses, named one by one: the bundler then leaves out the
// rest of the SDK (a namespace import keeps all of it), and the restore at start-up compiles and runs
// less before the first signed-in page.
export {
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
