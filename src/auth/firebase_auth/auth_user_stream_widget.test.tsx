import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { FakeAuthService, signInAs } from '../../../test/fake_auth';
import { LocalDocumentStore } from '../../backend/document_store/local_document_store';
import { setDocumentStore } from '../../backend/document_store/select_document_store';
import { usersDocument } from '../../backend/schema/users_record';
import { MemoryKeyValueStore } from '../../services/secure_storage/memory_key_value_store';
import { AuthUserStreamWidget } from './auth_user_stream_widget';
import { currentUserEmail, setCurrentUserRecord } from './auth_util';

const mockAuth = new FakeAuthService();
// The local store answers after a few promise turns.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
jest.mock('../../backend/firebase/firebase_config', () => ({ firebaseAuth: () => mockAuth }));

it('shows its content at once, then again with every version of the document', async () => {
  const store = new LocalDocumentStore(new MemoryKeyValueStore());
  setDocumentStore(store);
  setCurrentUserRecord(undefined);
  await store.set(usersDocument('uid-ana'), { email: 'ana.record@orvella.test' });
  signInAs({ uid: 'uid-ana', email: 'ana@orvella.test' });
  mockAuth.change({ uid: 'uid-ana', email: 'ana@orvella.test' });

  const view = render(<AuthUserStreamWidget builder={() => <Text>{currentUserEmail()}</Text>} />);
  // Before the first snapshot: the auth user's address, not a loading state.
  expect(screen.getByText('ana@orvella.test')).toBeOnTheScreen();
  await settle();
  expect(screen.getByText('ana.record@orvella.test')).toBeOnTheScreen();

  await act(() => store.update(usersDocument('uid-ana'), { email: 'ana.new@orvella.test' }));
  await settle();
  expect(screen.getByText('ana.new@orvella.test')).toBeOnTheScreen();

  view.unmount();
  expect(mockAuth.listenerCount).toBe(0);
});
