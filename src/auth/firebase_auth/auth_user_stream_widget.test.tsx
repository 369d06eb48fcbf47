import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { testWorld } from '../../../test/app_world';
import { renderInApp } from '../../../test/render_in_app';
import { usersDocument } from '../../backend/schema/users_record';
import { AuthUserStreamWidget } from './auth_user_stream_widget';
import { currentUserEmail, currentUserRecord } from './auth_util';

// The local store answers after a few promise turns.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

it('shows its content at once, then again with every version of the document', async () => {
  const { services, store } = await testWorld({
    signedIn: { uid: 'uid-ana', email: 'ana@orvella.test' },
  });
  await store.set(usersDocument('uid-ana'), { email: 'ana.record@orvella.test' });

  const view = renderInApp(
    <AuthUserStreamWidget builder={() => <Text>{currentUserEmail()}</Text>} />,
    { services },
  );
  // Before the first snapshot: the auth user's address, not a loading state.
  expect(screen.getByText('ana@orvella.test')).toBeOnTheScreen();
  await settle();
  expect(screen.getByText('ana.record@orvella.test')).toBeOnTheScreen();

  await act(() => store.update(usersDocument('uid-ana'), { email: 'ana.new@orvella.test' }));
  await settle();
  expect(screen.getByText('ana.new@orvella.test')).toBeOnTheScreen();

  // Gone from the screen, it listens no more: a later version reaches nobody.
  view.unmount();
  await store.update(usersDocument('uid-ana'), { email: 'ana.later@orvella.test' });
  await settle();
  expect(currentUserRecord?.email).toBe('ana.new@orvella.test');
});
