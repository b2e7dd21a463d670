/**
 * The privacy-choice dialog, mounted once at the root above every screen: it
 * shows while the privacy choice holder says so, over the home screen on the
 * first run and whenever the home screen's "Privacy choices" action opens it.
 */
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  choosePrivacy,
  closePrivacyChoices,
  currentChoice,
  usePrivacyChoiceState,
  type AdPrivacyChoice,
  type PrivacyDialog,
} from '../../brevant_utils/privacy_choice';
import { useChosenState } from '../../platform/chosen_state';
import { developerLog } from '../../platform/log';
import { moveFocusTo } from '../../platform/modal/focus';
import { ModalLayer } from '../../platform/modal/layer';
import { openExternalUrl } from '../../platform/url_opener';
import { settings } from '../../settings';
import { colors } from './colors';
import { privacyFocusTarget } from './privacy_focus_return';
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

type ChoiceButtonProps = { label: string; testID: string; selected: boolean; onPress: () => void };

function ChoiceButton({ label, testID, selected, onPress }: ChoiceButtonProps) {
  const button = useRef<View>(null);
  useChosenState(button, selected);
  return (
    <Pressable
      ref={button}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

type PrivacyChoiceCardProps = {
  choice: AdPrivacyChoice | null;
  /** Reopened from the home screen, the dialog can be left without an answer: a close button and a tap outside. */
  onClose: (() => void) | null;
};

/** The dialog's own content, which scrolls when it is taller than the window (landscape, large text). */
function PrivacyChoiceCard({ choice, onClose }: PrivacyChoiceCardProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.backdrop}>
      <ScrollView
        style={styles.scroller}
        contentContainerStyle={[
          styles.scrollContent,
          {
            paddingTop: 24 + insets.top,
            paddingBottom: 24 + insets.bottom,
            paddingLeft: 24 + insets.left,
            paddingRight: 24 + insets.right,
          },
        ]}
        testID="privacy-dialog-scroller"
      >
        {onClose === null ? null : (
          // Behind the card, so only a tap beside it lands here; the close button is its way for the keyboard
          // and the screen reader.
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessible={false}
            focusable={false}
            tabIndex={-1}
            importantForAccessibility="no"
            testID="privacy-dialog-outside"
          />
        )}
        <View style={styles.card} testID="privacy-dialog">
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header" testID="privacy-dialog-title">
              {PRIVACY_LABELS.title}
            </Text>
            {onClose === null ? null : (
              <Pressable
                accessibilityRole="button"
                onPress={onClose}
                testID="privacy-dialog-close"
                style={({ pressed }) => [styles.close, pressed && styles.buttonPressed]}
              >
                <Text style={styles.closeLabel}>{PRIVACY_LABELS.close}</Text>
              </Pressable>
            )}
          </View>
          <Text style={styles.body}>{PRIVACY_LABELS.body}</Text>
          <Text style={styles.body}>{PRIVACY_LABELS.later}</Text>
          {choice === null ? null : (
            <Text style={styles.current} testID="privacy-current-choice">
              {PRIVACY_LABELS.current[choice]}
            </Text>
          )}
          {/* Only the words are the link, with room above and below them for a finger. */}
          <Pressable
            accessibilityRole="link"
            onPress={openPolicy}
            testID="privacy-policy-link"
            style={({ pressed }) => [styles.linkTarget, pressed && styles.buttonPressed]}
          >
            <Text style={styles.link}>{PRIVACY_LABELS.policy}</Text>
          </Pressable>
          {/* Two buttons of one size and colour: neither answer is the easier one to give. */}
          <View style={styles.buttons}>
            <ChoiceButton
              label={PRIVACY_LABELS.personalised}
              testID="privacy-choice-personalised"
              selected={choice === 'personalised'}
              onPress={() => void choosePrivacy('personalised')}
            />
            <ChoiceButton
              label={PRIVACY_LABELS.nonPersonalised}
              testID="privacy-choice-non-personalised"
              selected={choice === 'nonPersonalised'}
              onPress={() => void choosePrivacy('nonPersonalised')}
            />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

export function PrivacyChoiceDialog() {
  const state = usePrivacyChoiceState();
  const dialog: PrivacyDialog = state.status === 'unread' ? 'closed' : state.dialog;
  // Who opened the dialog that is closing: the dialog state says 'closed' by then.
  const openedBy = useRef<Exclude<PrivacyDialog, 'closed'>>('firstRun');
  useEffect(() => {
    if (dialog !== 'closed') openedBy.current = dialog;
  }, [dialog]);
  const returnFocus = useCallback(() => moveFocusTo(privacyFocusTarget(openedBy.current)), []);
  // The first run asks for an answer: only the back action leaves it unanswered, and the next start asks again.
  const reopened = dialog === 'action';
  return (
    <ModalLayer
      visible={dialog !== 'closed'}
      label={PRIVACY_LABELS.title}
      onRequestClose={closePrivacyChoices}
      onClosed={returnFocus}
      closesOnHistoryBack={reopened}
    >
      <PrivacyChoiceCard choice={currentChoice(state)} onClose={reopened ? closePrivacyChoices : null} />
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.scrim,
  },
  scroller: { flex: 1 },
  scrollContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    padding: 24,
    borderRadius: 8,
    backgroundColor: colors.surface,
    elevation: 24,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 16 },
  title: { flex: 1, color: colors.text, fontSize: 20, fontWeight: '500' },
  close: {
    minWidth: 48,
    minHeight: 48,
    marginTop: -12,
    marginRight: -12,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeLabel: { color: colors.primaryStrong, fontSize: 15, fontWeight: '500' },
  body: { marginBottom: 12, color: colors.text, fontSize: 15, lineHeight: 21 },
  current: { marginBottom: 12, color: colors.text, fontSize: 15, fontWeight: '500' },
  linkTarget: { alignSelf: 'flex-start', minHeight: 48, justifyContent: 'center', marginBottom: 8 },
  link: { color: colors.primaryStrong, fontSize: 15, textDecorationLine: 'underline' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  button: {
    flexGrow: 1,
    flexBasis: 120,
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
