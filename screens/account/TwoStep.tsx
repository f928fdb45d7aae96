// The account page's two-step card: an authenticator app as a second lock for a password account,
// switched on by scanning a QR code (or typing its key) and confirming one code, switched off after
// a question. Nothing of the enrolment outlives the page.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { space } from '../../domain/theme/tokens';
import { T } from '../../motion/text';
import { finishTotpEnrolment, removeSecondFactor, startTotpEnrolment } from '../../services/account/secondFactor';
import type { Result } from '../../services/account/problems';
import { usePalette } from '../../store/hooks/appearance';
import { useT } from '../../store/hooks/language';
import { Button } from '../../ui/buttons';
import { Field } from '../../ui/field';
import { RowTile } from '../../ui/groups';
import { ShieldGlyph } from '../../ui/icons';
import { Problem } from '../auth/Problem';
import { codeInput, isCompleteCode } from '../auth/rules';
import { useAction } from '../auth/useAction';
import { AccountCard, cardStyles } from './AccountCard';

const SHIELD_HUE = 170;
/**
 * Sizes both the box and the SVG inside it, so the drawing fills its box exactly; the two have to
 * change together.
 */
const QR_DP = 180;
/**
 * The result handed to the action once an enrolment has begun. It carries nothing but ok, which
 * keeps the factor id, the QR drawing and the key out of the action's stored result.
 */
const SHOWN: Result = Object.freeze({ ok: true });

/**
 * Lives in component state alone and is gone when the card unmounts. The secret is the typed
 * alternative to the QR code, and factorId ties the confirming code to this enrolment.
 */
interface Enrolment {
  factorId: string;
  qrSvg: string;
  secret: string;
}

/**
 * A running enrolment takes precedence over the on prop; after that, on chooses between the
 * switch-off and switch-on buttons. The card never changes on itself: once a call succeeds, it
 * relies on the parent passing the new value.
 */
export function TwoStep({ on }: { on: boolean }) {
  const t = useT();
  const palette = usePalette();
  const [enrolment, setEnrolment] = useState<Enrolment | null>(null);
  const [code, setCode] = useState('');
  const [asking, setAsking] = useState(false);
  const action = useAction();
  // Five digits, or five digits with a leading space, keep this false; 123456 makes it true. The
  // null check in it also lets TypeScript accept enrolment.factorId in verify.
  const canVerify = enrolment !== null && !action.busy && isCompleteCode(code);

  // an answer without a factor is shown as the result, whatever it says
  const turnOn = () =>
    void action.run(async () => {
      const answer = await startTotpEnrolment();
      // Without a factor id there is nothing to scan or confirm, so no enrolment starts. A failure
      // then shows its problem, while a bare success shows nothing and leaves the switch-on button
      // in place.
      if (!answer.ok || typeof answer.factorId !== 'string') return answer;
      setEnrolment({ factorId: answer.factorId, qrSvg: answer.qrSvg, secret: answer.secret });
      return SHOWN;
    });

  const verify = async () => {
    // The keyboard's submit key calls verify directly and does not pass through the button's
    // disabled state, so the condition is checked again here.
    if (!canVerify) return;
    const answer = await action.run(() => finishTotpEnrolment(enrolment.factorId, code.trim()));
    // A wrong code leaves both the enrolment and the typed text alone, so the QR code already
    // scanned stays valid for the next try. Success clears the two together, and the key leaves
    // the screen.
    if (answer?.ok) {
      setEnrolment(null);
      setCode('');
    }
  };

  const turnOff = async () => {
    await action.run(removeSecondFactor);
    // Runs after a refusal too: the question closes, the problem shows below, and another try
    // starts from the first button again.
    setAsking(false);
  };

  return (
    <AccountCard title={t('account.twoStep.title')}>
      <View style={cardStyles.row}>
        <RowTile icon={ShieldGlyph} hue={SHIELD_HUE} />
        <T variant="emphasis1" testID="account-two-step-state" style={cardStyles.grow}>
          {t(on ? 'account.twoStep.on' : 'account.twoStep.off')}
        </T>
      </View>
      <T color={palette.textSoft}>{t('account.twoStep.explain')}</T>
      {enrolment !== null ? (
        <>
          <T>{t('account.twoStep.scan')}</T>
          <View style={[styles.qr, { backgroundColor: palette.codeGround }]}>
            <View testID="account-two-step-qr" accessible accessibilityRole="image" accessibilityLabel={t('account.twoStep.qr')} style={styles.code}>
              <SvgXml xml={enrolment.qrSvg} width={QR_DP} height={QR_DP} />
            </View>
          </View>
          <T color={palette.textSoft}>{t('account.twoStep.orKey')}</T>
          <T variant="numeral" selectable testID="account-two-step-secret">
            {enrolment.secret}
          </T>
          <Field label={t('auth.secondFactor.code')} value={code} onChangeText={setCode} {...codeInput} onSubmitEditing={() => void verify()} testID="account-two-step-code" />
          <Button kind="primary" label={t('auth.verify.confirm')} testID="account-two-step-confirm" disabled={!canVerify} onPress={() => void verify()} />
        </>
      ) : on ? (
        asking ? (
          <>
            <T color={palette.danger}>{t('account.twoStep.offConfirm')}</T>
            <Button kind="destructive" label={t('account.twoStep.turnOff')} testID="account-two-step-off-confirm" disabled={action.busy} onPress={() => void turnOff()} />
          </>
        ) : (
          <Button kind="flat" label={t('account.twoStep.turnOff')} testID="account-two-step-off" onPress={() => setAsking(true)} />
        )
      ) : (
        <Button kind="tonal" label={t('account.twoStep.turnOn')} testID="account-two-step-on" disabled={action.busy} onPress={turnOn} />
      )}
      <Problem result={action.result} />
    </AccountCard>
  );
}

/**
 * The padding leaves a plain margin in the codeGround colour around the code; scanners need such a
 * quiet border to find its edges.
 */
const styles = StyleSheet.create({
  qr: { alignSelf: 'center', padding: space.sm, borderRadius: space.sm },
  code: { width: QR_DP, height: QR_DP },
});
