// The parts of the Firestore client the document store calls, named one by one. The store loads
// the client through this file: loaded as a whole module (`import()`), the client would keep every
// part of it, where this lets the bundler's tree shaking leave the others out of the app.
export {
  arrayRemove,
  arrayUnion,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  GeoPoint,
  getDoc,
  getDocs,
  getFirestore,
  onSnapshot,
  runTransaction,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
} from 'firebase/firestore';
