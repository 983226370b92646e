import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { defaultProfilePictureUrl } from '../../config/endpoints';
import { Picture } from '../../platform/Picture';
import { imageSource } from '../assets/images';

const DEFAULT_PICTURE = 'assets/images/default_profile_pic.png';

interface Props {
  pictureUrl: string;
  /** The picture's name on the service; its cache key, and "default" for no picture. */
  pictureName?: string;
}

/** Whether the user has no picture of their own, so the packaged default is shown. */
export function usesDefaultPicture(pictureUrl: string, pictureName?: string): boolean {
  return (
    pictureUrl === '' || pictureUrl === defaultProfilePictureUrl() || pictureName === 'default'
  );
}

/**
 * A profile picture filling its box, scaled to fit. Remote pictures go through the image
 * cache; nothing is drawn while one loads, and the default picture replaces it if it fails.
 */
export function ShowProfilePic({ pictureUrl, pictureName }: Props) {
  const [failedUrl, setFailedUrl] = useState<string>();
  const local = usesDefaultPicture(pictureUrl, pictureName) || failedUrl === pictureUrl;
  return (
    <View style={styles.box}>
      {local ? (
        <Picture source={imageSource(DEFAULT_PICTURE)} fit="contain" style={styles.fill} />
      ) : (
        <Picture
          source={{ uri: pictureUrl, cacheKey: pictureName ?? pictureUrl }}
          fit="contain"
          style={styles.fill}
          onError={() => setFailedUrl(pictureUrl)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
