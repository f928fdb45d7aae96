// The admins' read-only links for teachers: make one and share it, list the live ones, revoke them.
// A link's token is known only at the moment it is made; the list holds creation times alone.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorData, logger } from '../domain/log';
import { LOOK } from '../domain/theme/look';
import { space } from '../domain/theme/tokens';
import { T } from '../motion/text';
import { copyText } from '../platform/clipboard';
import { createTeacherLink, problemKey, revokeTeacherLink, teacherLinks, teacherLinkUrl, type TeacherLink } from '../services/classes';
import { usePalette } from '../store/hooks/appearance';
import { useFormat, useT } from '../store/hooks/language';
import { confirm } from '../ui/alert';
import { Button, ButtonPair } from '../ui/buttons';
import { Card } from '../ui/cards';
import { Block, Group, ListGroup, Note } from '../ui/groups';
import { CheckGlyph, CloseGlyph, CopyGlyph, LinkGlyph, ShareGlyph } from '../ui/icons';
import { showToast } from '../ui/toast';
import { shareFromClass } from './share';

const log = logger('classes');

export interface TeacherLinksProps {
  classId: string;
  className: string;
}

/** The live links of the class, read when shown and after every make and revoke. */
function useTeacherLinks(classId: string) {
  const t = useT();
  const [links, setLinks] = useState<readonly TeacherLink[]>([]);
  const current = useRef(classId);
  current.current = classId;
  const read = useCallback(async () => {
    try {
      const result = await teacherLinks(classId);
      // an answer for a class no longer shown is dropped
      if (result.ok && current.current === classId) setLinks(result.value);
    } catch (error) {
      log.info('could not read the teacher links', errorData(error));
    }
  }, [classId]);
  useEffect(() => {
    setLinks([]);
    void read();
  }, [read]);

  const make = async (): Promise<string | null> => {
    const result = await createTeacherLink(classId);
    if (!result.ok) {
      showToast(t(problemKey(result.problem)));
      return null;
    }
    void read();
    return teacherLinkUrl(result.value);
  };

  /** true once the link is revoked */
  const revoke = async (link: TeacherLink): Promise<boolean> => {
    try {
      return await revokeAsked(link);
    } catch (error) {
      log.debug('could not revoke the teacher link', errorData(error));
      return false;
    }
  };

  const revokeAsked = async (link: TeacherLink): Promise<boolean> => {
    const yes = await confirm({
      title: t('class.teacher.revokeConfirm'),
      message: t('class.teacher.revokeBody'),
      confirmLabel: t('class.teacher.revoke'),
      cancelLabel: t('common.cancel'),
      destructive: true,
    });
    if (!yes) return false;
    const result = await revokeTeacherLink(link.id);
    if (!result.ok) {
      showToast(t(problemKey(result.problem)));
      return false;
    }
    void read();
    return true;
  };

  return { t, links, make, revoke };
}

function useMadeAt(): (createdAt: string) => string {
  const format = useFormat();
  return useMemo(() => {
    const show = format.make({ day: 'numeric', month: 'long', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    return (createdAt: string) => {
      const at = Date.parse(createdAt);
      return Number.isNaN(at) ? createdAt : show(at);
    };
  }, [format]);
}

function LinkLines({ links, revoke }: { links: readonly TeacherLink[]; revoke: (link: TeacherLink) => void }) {
  const t = useT();
  const madeAt = useMadeAt();
  return (
    <>
      {links.map((link) => (
        <View key={link.id} style={styles.linkLine} testID={`class-teacher-item-${link.id}`}>
          <T variant="body2" style={styles.grow}>
            {t('class.teacher.made', { when: madeAt(link.createdAt) })}
          </T>
          <Button kind="ghost" size="sm" label={t('class.teacher.revoke')} onPress={() => revoke(link)} testID="class-teacher-revoke" />
        </View>
      ))}
    </>
  );
}

const sharedMessage = (t: ReturnType<typeof useT>, className: string, link: string) => t('class.teacher.message', { name: className, link });

export function TeacherLinks(props: TeacherLinksProps) {
  return LOOK === 1 ? <TeacherLinksOne {...props} /> : <TeacherLinkCard {...props} />;
}

export function TeacherLinksOne({ classId, className }: TeacherLinksProps) {
  const { t, links, make, revoke } = useTeacherLinks(classId);
  const makeAndShare = async () => {
    try {
      const link = await make();
      if (link !== null) await shareFromClass(sharedMessage(t, className, link), t('class.teacher.copied'), 'could not share the teacher link');
    } catch (error) {
      log.debug('could not make a teacher link', errorData(error));
    }
  };
  return (
    <Group title={t('class.teacher.title')} footer={t('class.teacher.hint')} testID="class-teacher">
      <Block>
        <LinkLines links={links} revoke={(link) => void revoke(link)} />
        {links.length > 0 ? <Note>{t('class.teacher.once')}</Note> : null}
        <Button kind="tonal" size="md" icon={ShareGlyph} label={t('class.teacher.make')} onPress={() => void makeAndShare()} testID="class-teacher-make" style={styles.makeOne} />
      </Block>
    </Group>
  );
}

export function TeacherLinkCard({ classId, className }: TeacherLinksProps) {
  const palette = usePalette();
  const { t, links, make, revoke } = useTeacherLinks(classId);
  // the address is held only while this view lives: the backend never gives a token back
  const [held, setHeld] = useState<string | null>(null);
  useEffect(() => setHeld(null), [classId]);

  const makeAndShow = async () => {
    try {
      const link = await make();
      if (link !== null) setHeld(link);
    } catch (error) {
      log.debug('could not make a teacher link', errorData(error));
    }
  };
  const revokeAndForget = async (link: TeacherLink) => {
    // whichever link went, the one on show may be it
    if (await revoke(link)) setHeld(null);
  };
  const share = () => {
    if (held !== null) void shareFromClass(sharedMessage(t, className, held), t('class.teacher.copied'), 'could not share the teacher link');
  };
  const copy = async () => {
    if (held === null) return;
    try {
      await copyText(held);
      showToast(t('class.teacher.copied'));
    } catch (error) {
      log.info('could not copy the teacher link', errorData(error));
    }
  };

  const line = (Glyph: typeof CheckGlyph, text: string, color: string) => (
    <View style={styles.seeLine}>
      <Glyph size={18} color={color} />
      <T variant="body2" style={styles.grow}>
        {text}
      </T>
    </View>
  );

  return (
    <View testID="class-teacher-card" style={styles.card}>
      <ListGroup title={t('class.teacher.title')} footer={links.length > 0 ? t('class.teacher.once') : undefined}>
        <Block>
          {held === null ? (
            <Button icon={LinkGlyph} label={t('class.teacher.make')} onPress={() => void makeAndShow()} testID="class-teacher-make" />
          ) : (
            <View style={styles.ready}>
              <T variant="emphasis1">{t('class.teacher.ready')}</T>
              <View style={[styles.address, { backgroundColor: palette.fill }]}>
                <LinkGlyph size={18} color={palette.mutedOnGlass} />
                <T variant="body2" selectable numberOfLines={2} style={styles.grow} testID="class-teacher-link">
                  {held}
                </T>
              </View>
              <ButtonPair
                primary={{ label: t('invite.share'), icon: ShareGlyph, onPress: share, testID: 'class-teacher-share' }}
                secondary={{ label: t('class.teacher.copy'), icon: CopyGlyph, onPress: () => void copy(), testID: 'class-teacher-copy' }}
              />
            </View>
          )}
        </Block>
        <Block>
          <T variant="emphasis2">{t('class.teacher.sees')}</T>
          {line(CheckGlyph, t('class.teacher.see1'), palette.accentText)}
          {line(CheckGlyph, t('class.teacher.see2'), palette.accentText)}
        </Block>
        <Block>
          <T variant="emphasis2">{t('class.teacher.not')}</T>
          {line(CloseGlyph, t('class.teacher.not1'), palette.mutedOnGlass)}
          {line(CloseGlyph, t('class.teacher.not2'), palette.mutedOnGlass)}
        </Block>
      </ListGroup>
      {links.length > 0 ? (
        <Card padded={false} style={styles.listCard} testID="class-teacher-list">
          <LinkLines links={links} revoke={(link) => void revokeAndForget(link)} />
        </Card>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.sm },
  grow: { flex: 1 },
  linkLine: { flexDirection: 'row', alignItems: 'center', gap: space.xs, minHeight: 40 },
  makeOne: { marginTop: space.xs, alignSelf: 'flex-start' },
  ready: { gap: space.sm },
  address: { flexDirection: 'row', alignItems: 'center', gap: space.xs, borderRadius: space.sm, padding: space.sm },
  seeLine: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  listCard: { paddingHorizontal: space.md, paddingVertical: space.xxs },
});
