// The sheets that put a user into a class: starting one, joining one by its code (or starting the
// demo class), sharing one's invite, and the join link that keeps a code until the user can join.
// The setup's class step checks and keeps join codes the same way, through this module.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { LOOK } from '../domain/theme/look';
import { space } from '../domain/theme/tokens';
import { T } from '../motion/text';
import { createClass, joinClass, joinCode, problemKey, startDemoClass, useClasses, usePendingJoin, type ClassProblem, type Result } from '../services/classes';
import { replaceRoute } from '../shell/routeStack';
import { usePalette } from '../store/hooks/appearance';
import { useT } from '../store/hooks/language';
import { useProfile } from '../store/hooks/repository';
import { useStore } from '../store/hooks/stores';
import { ButtonPair } from '../ui/buttons';
import { Card } from '../ui/cards';
import { Field } from '../ui/field';
import { dismissSheet, Sheet } from '../ui/sheet';
import {
  CODE_MAX,
  createProblem,
  firstWord,
  joinProblem,
  limited,
  unitsFor,
  NAME_MAX,
  NICKNAME_MAX,
  nicknameProblem,
  problemField,
  typedCode,
  type ClassSheetKind,
  type SheetField,
} from './classSheets';
import { InviteCard } from './InviteCard';

export { nicknameProblem } from './classSheets';
export { joinCode, usePendingJoin } from '../services/classes';

/** The first value of a route parameter. */
const paramOf = (value: string | string[] | undefined): string | undefined => (Array.isArray(value) ? value[0] : value);

interface SheetForm {
  problem: ClassProblem | null;
  busy: boolean;
  /** what the field shows: its problem's text and the count that shakes it, or nothing */
  fieldProps(field: SheetField): { error?: string; shake: number };
  /** typing clears the problem */
  typed(): void;
  /**
   * Refuses `found` at once; else sends `send` (one call at a time) and closes the sheet on
   * success, or refuses with the answered problem.
   */
  submit(found: ClassProblem | null, send: () => Promise<Result<unknown>>, done?: () => void): void;
}

function useSheetForm(kind: ClassSheetKind): SheetForm {
  const t = useT();
  const [problem, setProblem] = useState<ClassProblem | null>(null);
  const [shakes, setShakes] = useState(0);
  const [busy, setBusy] = useState(false);
  // the state reaches the buttons a render later; a second press in between must send nothing
  const sending = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refuse = (word: ClassProblem) => {
    setProblem(word);
    setShakes((n) => n + 1);
  };

  return {
    problem,
    busy,
    fieldProps(field) {
      if (problem === null || problemField(kind, problem) !== field) return { shake: 0 };
      return { error: t(problemKey(problem)), shake: shakes };
    },
    typed: () => setProblem(null),
    submit(found, send, done) {
      if (sending.current) return;
      if (found !== null) {
        refuse(found);
        return;
      }
      sending.current = true;
      setBusy(true);
      void send()
        .catch((): Result<unknown> => ({ ok: false, problem: 'unknown' }))
        .then((result) => {
          sending.current = false;
          // a sheet closed while its call ran has nothing left to show, nor to close
          if (!mounted.current) {
            if (result.ok) done?.();
            return;
          }
          setBusy(false);
          if (result.ok) {
            done?.();
            dismissSheet();
          } else refuse(result.problem);
        });
    },
  };
}

/** The nickname a sheet starts with, from the profile's display name as it is at opening. */
function useStartingNickname(): string {
  const displayName = useProfile()?.displayName;
  const [start] = useState(() => firstWord(displayName));
  return start;
}

/** The two fields: together in a card on the second look, straight in the sheet on the first. */
function Fields({ testID, children }: { testID: string; children: ReactNode }) {
  if (LOOK !== 2) return <>{children}</>;
  return (
    <Card testID={testID}>
      <View style={styles.fields}>{children}</View>
    </Card>
  );
}

function Lead({ text }: { text: string }) {
  const palette = usePalette();
  return (
    <T variant="body2" color={palette.textSecondary}>
      {text}
    </T>
  );
}

interface NicknameFieldProps {
  ref: Ref<TextInput>;
  testID: string;
  value: string;
  onChange(text: string): void;
  form: SheetForm;
  onSubmit(): void;
  autoFocus?: boolean;
}

/** The nickname the user goes by in the class, the same on both sheets. */
function NicknameField({ ref, testID, value, onChange, form, onSubmit, autoFocus = false }: NicknameFieldProps) {
  const t = useT();
  return (
    <Field
      ref={ref}
      testID={testID}
      label={t('class.nickname')}
      hint={t('class.nicknameHint')}
      value={value}
      onChangeText={(text) => {
        onChange(limited(text, NICKNAME_MAX));
        form.typed();
      }}
      maxLength={unitsFor(NICKNAME_MAX)}
      autoCorrect={false}
      autoFocus={autoFocus}
      returnKeyType="go"
      onSubmitEditing={onSubmit}
      {...form.fieldProps('nickname')}
    />
  );
}

/** Starts a class with the user as its first admin. */
export function CreateClassSheet() {
  const t = useT();
  const form = useSheetForm('create');
  const [name, setName] = useState('');
  const [nickname, setNickname] = useState(useStartingNickname());
  const nicknameRef = useRef<TextInput>(null);

  // the texts go out as typed; the backend trims and checks them again
  const save = () => form.submit(createProblem(name, nickname), () => createClass(name, nickname));
  const footer = <ButtonPair primary={{ label: t('class.new.create'), onPress: save, disabled: form.busy, testID: 'class-new-save' }} />;
  return (
    <Sheet title={t('class.new.title')} testID="class-new-sheet" footer={footer}>
      <Lead text={t('class.new.lead')} />
      <Fields testID="class-new-fields">
        <Field
          testID="class-new-name"
          label={t('class.new.name')}
          placeholder={t('class.new.namePlaceholder')}
          value={name}
          onChangeText={(text) => {
            setName(limited(text, NAME_MAX));
            form.typed();
          }}
          maxLength={unitsFor(NAME_MAX)}
          autoFocus
          returnKeyType="next"
          onSubmitEditing={() => nicknameRef.current?.focus()}
          {...form.fieldProps('name')}
        />
        <NicknameField ref={nicknameRef} testID="class-new-nickname" value={nickname} onChange={setNickname} form={form} onSubmit={save} />
      </Fields>
    </Sheet>
  );
}

/** Joins a class by its code, or starts the user's own demo class; `code` is the route's. */
export function JoinClassSheet({ code: given }: { code?: string }) {
  const t = useT();
  const form = useSheetForm('join');
  const [code, setCode] = useState(() => typedCode(given ?? ''));
  const [nickname, setNickname] = useState(useStartingNickname());
  const nicknameRef = useRef<TextInput>(null);
  const hasCode = given !== undefined && given !== '';

  // a new code in the route replaces what the field holds
  const shown = useRef(given);
  useEffect(() => {
    if (shown.current === given) return;
    shown.current = given;
    setCode(typedCode(given ?? ''));
    form.typed();
  }, [given, form]);

  const forgetPending = () => usePendingJoin.setState({ code: null });
  const join = () => form.submit(joinProblem(code, nickname), () => joinClass(code, nickname), forgetPending);
  // the demo class needs no code, whatever the field holds
  const demo = () => form.submit(nicknameProblem(nickname), () => startDemoClass(nickname), forgetPending);

  const footer = (
    <ButtonPair
      primary={{ label: t('class.join.action'), onPress: join, disabled: form.busy, testID: 'class-join-save' }}
      secondary={{ label: t('setup.class.demo'), onPress: demo, disabled: form.busy, testID: 'class-join-demo' }}
    />
  );
  return (
    <Sheet title={t('class.join.title')} testID="class-join-sheet" footer={footer}>
      <Lead text={t('class.join.lead')} />
      <Fields testID="class-join-fields">
        <Field
          testID="class-join-code"
          label={t('class.join.code')}
          placeholder="ABC234"
          value={code}
          onChangeText={(text) => {
            setCode(typedCode(text));
            form.typed();
          }}
          maxLength={CODE_MAX}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          autoFocus={!hasCode}
          returnKeyType="next"
          onSubmitEditing={() => nicknameRef.current?.focus()}
          {...form.fieldProps('code')}
        />
        <NicknameField ref={nicknameRef} testID="class-join-nickname" value={nickname} onChange={setNickname} form={form} onSubmit={join} autoFocus={hasCode} />
      </Fields>
    </Sheet>
  );
}

/**
 * The join sheet of the route "/sheet/class-join". Opened with the code that waits as the
 * pending join, it forgets that code at once, so the tab layout does not open the sheet again.
 */
export function JoinClass() {
  const params = useLocalSearchParams<{ code?: string | string[] }>();
  const code = paramOf(params.code);
  useEffect(() => {
    const opened = joinCode(code ?? '');
    if (opened !== null && usePendingJoin.getState().code === opened) usePendingJoin.setState({ code: null });
  }, [code]);
  return <JoinClassSheet code={code} />;
}

/** The invite of the class the route names; empty when the user is not (or no longer) in it. */
export function InviteSheet() {
  const t = useT();
  const id = paramOf(useLocalSearchParams<{ id?: string | string[] }>().id);
  const item = useStore(useClasses, (state) => state.classes.find((c) => c.id === id) ?? null);
  return (
    <Sheet title={t('invite.title')} testID="invite-sheet">
      {item ? <InviteCard item={item} /> : null}
    </Sheet>
  );
}

/** A join link: a valid code is kept as the pending join; either way the class tab opens. */
export function JoinLink() {
  const { code } = useLocalSearchParams<{ code?: string | string[] }>();
  const router = useRouter();
  const text = Array.isArray(code) ? code.join('/') : (code ?? '');
  useEffect(() => {
    const valid = joinCode(text);
    if (valid !== null) usePendingJoin.set({ code: valid });
    replaceRoute(router, '/class');
  }, [text, router]);
  return null;
}

const styles = StyleSheet.create({
  fields: { gap: space.md },
});
