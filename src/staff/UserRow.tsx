/*
 * Draws one staff account as a pressable card with a picture or initial, the name, the email and a
 * row of tags. The row keeps no state: what it shows is derived from the user record on each
 * render, and a press hands that same record back through onOpen. Tag colours come from fixed tone
 * pairs, while the role text and the initial come from the shared helpers.
 */
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserRecord } from '../api/users';
import { colors, fontSize, radius, spacing } from '../shell/theme';
import { getRoleLabel } from './roleLabels';
import { userInitial } from './usersList';

/**
 * Side of the square picture. The avatar style halves it to a radius of 24, which makes a circle
 * of both the picture and the placeholder with the initial.
 */
const AVATAR = 48;

type Tone = { fg: string; bg: string };

function Tag({ label, tone }: { label: string; tone: Tone }) {
  return (
    <View style={[styles.tag, { backgroundColor: tone.bg }]}>
      <Text style={[styles.tagText, { color: tone.fg }]}>{label}</Text>
    </View>
  );
}

const ROLE_TONE: Tone = { fg: colors.primary, bg: colors.primaryLight };
const INACTIVE_TONE: Tone = { fg: colors.textMuted, bg: colors.bgSubtle };
const LOCKED_TONE: Tone = { fg: colors.danger, bg: colors.dangerLight };

export type UserRowProps = { user: UserRecord; onOpen: (user: UserRecord) => void };

/**
 * memo compares props by identity, so a row skips rendering only while both user and onOpen are
 * the same references. A callback built anew on each parent render would defeat it.
 */
export const UserRow = memo(function UserRow({ user, onOpen }: UserRowProps) {
  // Only a strict true counts as active; other values fade the card and add the Inactivo tag. Fade
  // and press feedback multiply, so an inactive row goes from 0.6 to 0.6 × 0.85 = 0.51 while
  // pressed.
  const active = user.usr_status === true;
  // A missing name becomes an empty string, which is falsy, so the accessibility label falls back
  // to the email.
  const name = user.usr_name ?? '';
  const email = user.usr_email ?? '';
  return (
    <Pressable
      testID={`user-row-${String(user.usr_id)}`}
      accessibilityRole="button"
      accessibilityLabel={name || email}
      onPress={() => onOpen(user)}
      style={({ pressed }) => [styles.card, { opacity: (active ? 1 : 0.6) * (pressed ? 0.85 : 1) }]}
    >
      {user.usr_image ? (
        <Image
          source={{ uri: user.usr_image }}
          style={styles.avatar}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View style={[styles.avatar, styles.avatarEmpty]}>
          <Text style={styles.initial}>{userInitial(user)}</Text>
        </View>
      )}
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.email} numberOfLines={1}>
          {email}
        </Text>
        <View style={styles.tags}>
          <Tag label={getRoleLabel(user.usr_role ?? '')} tone={ROLE_TONE} />
          {active ? null : <Tag label="Inactivo" tone={INACTIVE_TONE} />}
          {user.usr_lock === true ? <Tag label="Bloqueado" tone={LOCKED_TONE} /> : null}
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.bgWhite,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
    padding: spacing.md,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  avatarEmpty: {
    backgroundColor: colors.bgSubtle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: fontSize.lg, fontWeight: '700', color: colors.textMuted },
  body: { flex: 1, minWidth: 0 },
  name: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  email: { fontSize: fontSize.sm, color: colors.textMuted, marginTop: 2 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginTop: spacing.xs },
  tag: { borderRadius: radius.sm, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  tagText: { fontSize: fontSize.xs, fontWeight: '600' },
});
