/**
 * The privacy-choice dialog, mounted once at the root above every screen: it
 * shows while the privacy choice holder says so, over the home screen on the
 * first run and whenever the home screen's "Privacy choices" action opens it.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { choosePrivacy, closePrivacyChoices, usePrivacyChoiceState } from '../../brevant_utils/privacy_choice';
import { developerLog } from '../../platform/log';
import { openExternalUrl } from '../../platform/url_opener';
import { settings } from '../../settings';
import { colors } from './colors';
import { PRIVACY_LABELS } from './privacy_labels';

/**
 * Passed straight to the link's `onPress`. It touches no privacy state, so following the link
 * neither records an answer nor closes the dialog.
 */
function openPolicy(): void {
  // The press handler does not wait for the opening, so a rejected promise has to be handled here;
  // it ends as a developer log line and the dialog stays as it was.
  openExternalUrl(settings.privacyPolicyUrl).catch((error: unknown) =>
    developerLog(`Privacy policy not opened: ${String(error)}`),
  );
}

/**
 * Both answers go through this one component, so a style change here reaches both and keeps them
 * alike.
 */
function ChoiceButton({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  // `pressed` is false at rest, and React Native skips a false entry in a style array, so the
  // dimming applies only while the finger is down.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Keeps no state of its own: the buttons and the close request call the privacy choice holder, and
 * the dialog disappears only when the holder's `dialogOpen` turns false.
 */
export function PrivacyChoiceDialog() {
  // A null `choice` leaves out the current-choice line. Any other value is a key into
  // `PRIVACY_LABELS.current`, so a new kind of choice needs a text there too.
  const { dialogOpen, choice } = usePrivacyChoiceState();
  // Android's back button arrives as `onRequestClose`; without that handler it would leave the
  // dialog up. The backdrop has no press handler, so a tap beside the card does nothing.
  return (
    <Modal
      visible={dialogOpen}
      transparent
      animationType="none"
      onRequestClose={closePrivacyChoices}
      aria-label={PRIVACY_LABELS.title}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} testID="privacy-dialog" accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {PRIVACY_LABELS.title}
          </Text>
          <Text style={styles.body}>{PRIVACY_LABELS.body}</Text>
          <Text style={styles.body}>{PRIVACY_LABELS.later}</Text>
          {choice === null ? null : (
            <Text style={styles.current} testID="privacy-current-choice">
              {PRIVACY_LABELS.current[choice]}
            </Text>
          )}
          <Text style={styles.link} accessibilityRole="link" onPress={openPolicy} testID="privacy-policy-link">
            {PRIVACY_LABELS.policy}
          </Text>
          {/* Two buttons of one size and colour: neither answer is the easier one to give. */}
          <View style={styles.buttons}>
            <ChoiceButton
              label={PRIVACY_LABELS.personalised}
              testID="privacy-choice-personalised"
              onPress={() => void choosePrivacy('personalised')}
            />
            <ChoiceButton
              label={PRIVACY_LABELS.nonPersonalised}
              testID="privacy-choice-non-personalised"
              onPress={() => void choosePrivacy('nonPersonalised')}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop's padding keeps the card off the edges: a 320 wide window gives a 272 card, while a
 * 500 wide one stops at the 360 cap. Inside that widest card 312 remains after padding, and less
 * the gap of 12 each `flex: 1` button gets 150.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.scrim,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    padding: 24,
    borderRadius: 8,
    backgroundColor: colors.surface,
    elevation: 24,
  },
  title: { marginBottom: 16, color: colors.text, fontSize: 20, fontWeight: '500' },
  body: { marginBottom: 12, color: colors.text, fontSize: 15, lineHeight: 21 },
  current: { marginBottom: 12, color: colors.text, fontSize: 15, fontWeight: '500' },
  link: { marginBottom: 20, color: colors.primaryStrong, fontSize: 15, textDecorationLine: 'underline' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    minHeight: 48,
    paddingHorizontal: 8,
    paddingVertical: 10,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryStrong,
  },
  buttonPressed: { opacity: 0.8 },
  buttonLabel: { color: colors.onPrimary, fontSize: 14, fontWeight: '500', textAlign: 'center' },
});
