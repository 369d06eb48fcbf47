import { Image, type ImageProps } from 'expo-image';
import { useState } from 'react';

import { currentUserPhoto } from '@/auth/firebase_auth/auth_util';
import { Images } from '@/braidkit/images';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { appSettings } from '@/settings';

type UserPhotoProps = Omit<ImageProps, 'source' | 'onError'>;

/**
 * The signed-in user's photo; without one, the shop's default avatar. The avatar the app carries
 * stands in when no address is configured for it or when a picture cannot be loaded (offline, a
 * photo deleted at its host), so the circle is never left empty.
 */
export function UserPhoto(props: UserPhotoProps) {
  const wanted = currentUserPhoto() || appSettings().defaultAvatarUrl;
  // The address that failed, so that a new photo (the record changed) is tried again.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const source = wanted && wanted !== failed ? wanted : Images.defaultAvatar;
  const { appText } = useBKLocalizations();
  return (
    <Image
      accessible
      accessibilityLabel={appText('userPhoto')}
      {...props}
      source={source}
      onError={() => setFailed(wanted)}
    />
  );
}
