// The first setup step: a nickname, then joining a class by its code, starting one, or starting
// the demo class. A user already in a class, with no join code waiting, passes it at once.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { KeyboardAwareScrollView, type KeyboardAwareScrollViewRef } from 'react-native-keyboard-controller';

import { logRejection } from '../domain/log';
import { LOOK } from '../domain/theme/look';
import { space } from '../domain/theme/tokens';
import { Mascot } from '../mascot/figure';
import { T } from '../motion/text';
import { createClass, joinClass, pickClass, problemKey, refreshClasses, startDemoClass, useClasses, usePendingJoin, type ClassProblem, type Result } from '../services/classes';
import { useDemoIntent } from '../services/demoIntent';
import { usePalette } from '../store/hooks/appearance';
import { useT } from '../store/hooks/language';
import { useProfile } from '../store/hooks/repository';
import { useStore } from '../store/hooks/stores';
import { Button } from '../ui/buttons';
import { Segmented } from '../ui/controls';
import { Field } from '../ui/field';
import { createProblem, limited, NAME_MAX, NICKNAME_MAX, nicknameProblem, unitsFor } from '../classes/classSheets';
import { canJoin, classStepPasses, demoLeads, SETUP_CODE_MAX } from './setupSteps';
import { StepFooter, StepTitle } from './StepFrame';

export type ClassWay = 'join' | 'create';

const FOCUS_SCROLL_MS = 250;

export interface ClassStepProps {
  /** true after a class was created; false after a join, a demo start, or when the step is passed */
  onJoined(created: boolean): void;
}

export function ClassStep({ onJoined }: ClassStepProps) {
  const t = useT();
  const palette = usePalette();
  const displayName = useProfile()?.displayName;
  const pending = useStore(usePendingJoin, (s) => s.code);
  const loaded = useStore(useClasses, (s) => s.loaded);
  const classCount = useStore(useClasses, (s) => s.classes.length);
  const demoFirst = demoLeads(useStore(useDemoIntent, (s) => s.wants), LOOK);

  // taken over whole: a first word too long for a nickname is refused, not cut
  const [nickname, setNickname] = useState(() => (displayName ?? '').trim().split(/\s+/)[0] ?? '');
  const [way, setWay] = useState<ClassWay>('join');
  const [code, setCode] = useState(() => pending ?? '');
  const [name, setName] = useState('');
  const [problem, setProblem] = useState<ClassProblem | null>(null);
  const [busy, setBusy] = useState(false);
  // set from an action's start until it fails: the list an action reads again must not pass the
  // step as well, and a second press before `busy` is drawn must send nothing
  const acting = useRef(false);
  const joined = useRef(onJoined);
  joined.current = onJoined;

  const scroll = useRef<KeyboardAwareScrollViewRef>(null);
  const codeRef = useRef<TextInput>(null);
  const nameRef = useRef<TextInput>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // an answer that arrives after the flow moved on still makes its class the current one, but leads nowhere
  const onScreen = useRef(true);
  useEffect(
    () => () => {
      onScreen.current = false;
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  useEffect(() => {
    refreshClasses().catch(logRejection('setup', 'could not read the classes'));
  }, []);

  useEffect(() => {
    if (acting.current || !classStepPasses(loaded, classCount, pending)) return;
    acting.current = true;
    joined.current(false);
  }, [loaded, classCount, pending]);

  const run = (found: ClassProblem | null, send: () => Promise<Result<string>>, created: boolean) => {
    if (acting.current) return;
    if (found !== null) {
      setProblem(found);
      return;
    }
    acting.current = true;
    setBusy(true);
    setProblem(null);
    void send()
      .catch((): Result<string> => ({ ok: false, problem: 'unknown' }))
      .then((result) => {
        setBusy(false);
        if (!result.ok) {
          acting.current = false;
          setProblem(result.problem);
          return;
        }
        if (result.value !== '') pickClass(result.value);
        usePendingJoin.setState({ code: null });
        if (onScreen.current) joined.current(created);
      });
  };

  const join = () => run(nicknameProblem(nickname), () => joinClass(code, nickname), false);
  const create = () => run(createProblem(name, nickname), () => createClass(name, nickname).then((made) => (made.ok ? { ok: true, value: made.value.id } : made)), true);
  const demo = () => run(nicknameProblem(nickname), () => startDemoClass(nickname), false);

  const changed = <V,>(set: (value: V) => void) => (value: V) => {
    set(value);
    setProblem(null);
  };
  const scrollLater = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), FOCUS_SCROLL_MS);
  };

  const joinable = canJoin(code);
  const main = way === 'join'
    ? { label: t('class.join.action'), onPress: join, disabled: busy || !joinable, testID: 'setup-join' }
    : { label: t('class.new.create'), onPress: create, disabled: busy, testID: 'setup-create' };
  return (
    <View style={styles.fill}>
      <KeyboardAwareScrollView ref={scroll} style={styles.fill} contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled" bottomOffset={space.xl}>
        <StepTitle title={t('setup.class.title')} body={t('setup.class.hello')} picture={<Mascot state="hype" size={104} />} />
        <Field
          testID="setup-nickname"
          label={t('class.nickname')}
          hint={t('class.nicknameHint')}
          value={nickname}
          onChangeText={changed((text: string) => setNickname(limited(text, NICKNAME_MAX)))}
          maxLength={unitsFor(NICKNAME_MAX)}
          autoCapitalize="words"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => (way === 'join' ? codeRef : nameRef).current?.focus()}
        />
        <Segmented
          options={[
            { value: 'join', label: t('setup.class.join'), testID: 'setup-way-join' },
            { value: 'create', label: t('setup.class.create'), testID: 'setup-way-create' },
          ]}
          value={way}
          onChange={changed((value: string | number) => setWay(value === 'create' ? 'create' : 'join'))}
        />
        {way === 'join' ? (
          <Field
            ref={codeRef}
            testID="setup-code"
            label={t('class.join.code')}
            value={code}
            onChangeText={changed((text: string) => setCode(limited(text.toUpperCase(), SETUP_CODE_MAX)))}
            maxLength={SETUP_CODE_MAX}
            autoCapitalize="characters"
            autoCorrect={false}
            autoComplete="off"
            returnKeyType="go"
            onFocus={scrollLater}
            onSubmitEditing={() => {
              if (!busy && joinable) join();
            }}
          />
        ) : (
          <Field
            ref={nameRef}
            testID="setup-class-name"
            label={t('class.new.name')}
            placeholder={t('class.new.namePlaceholder')}
            value={name}
            onChangeText={changed((text: string) => setName(limited(text, NAME_MAX)))}
            maxLength={unitsFor(NAME_MAX)}
            autoCapitalize="words"
            returnKeyType="go"
            onFocus={scrollLater}
            onSubmitEditing={() => {
              if (!busy) create();
            }}
          />
        )}
        {problem === null ? null : (
          <T variant="body2" color={palette.danger} accessibilityLiveRegion="polite" aria-live="polite" testID="setup-class-problem">
            {t(problemKey(problem))}
          </T>
        )}
        <T variant="body2" color={palette.textSoft} align="center" style={styles.hint}>
          {t('setup.class.demoHint')}
        </T>
      </KeyboardAwareScrollView>
      <StepFooter>
        <Button {...main} kind={demoFirst ? 'tonal' : 'primary'} />
        <Button label={t('setup.class.demo')} onPress={demo} disabled={busy} testID="setup-demo" kind={demoFirst ? 'primary' : 'tonal'} />
      </StepFooter>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flexGrow: 1, paddingHorizontal: space.md, paddingTop: space.md, paddingBottom: space.xl, gap: space.lg },
  hint: { marginTop: 'auto' },
});
