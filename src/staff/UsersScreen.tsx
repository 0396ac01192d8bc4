/*
 * Shows the staff list with a search box, role and status chips, a counter and a button for a new
 * account. The query supplies the full list, and the filters held in local state narrow it on the
 * device, so changing a filter sends no request. Both the full and the narrowed count feed the
 * counter. Below the fixed top part, the body is a spinner, a retry view or the list, and pressing
 * a row opens the form by account id.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { UserRecord } from '../api/users';
import type { UsersStackParamList } from '../shell/navigation/routes';
import { colors, fontSize, spacing } from '../shell/theme';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { Input } from '../ui/Input';
import { brandRefreshControl, CenteredSpinner, EmptyView } from '../ui/ListStates';
import { useGetAllUsers } from './queries';
import { UserRow } from './UserRow';
import {
  counterText,
  filterUsers,
  INITIAL_USER_FILTERS,
  ROLE_FILTERS,
  STATUS_FILTERS,
  type UserFilters,
} from './usersList';

type Navigation = NativeStackNavigationProp<UsersStackParamList, 'UsersList'>;

/**
 * One shared array stands in while there is no data. A literal [] inside the component would be a
 * new reference on each render and make useMemo filter again every time.
 */
const NO_USERS: UserRecord[] = [];

/**
 * List keys must be strings. Keying by account rather than by position lets a row keep its
 * identity when a filter removes the rows above it.
 */
const keyOf = (user: UserRecord) => String(user.usr_id);

/**
 * Declared at module level so its component type stays the same between renders; defined inside
 * the screen, it would be unmounted and mounted again on each one.
 */
function EmptyList() {
  return (
    <EmptyView
      icon="👥"
      title="Sin empleados"
      line="Crea tu primer empleado para gestionar pedidos en equipo."
    />
  );
}

export function UsersScreen() {
  const navigation = useNavigation<Navigation>();
  const [filters, setFilters] = useState<UserFilters>(INITIAL_USER_FILTERS);
  const { data, isLoading, isError, isRefetching, refetch } = useGetAllUsers();
  const users = data ?? NO_USERS;
  // Filters again only when the list or a filter changes, not on renders caused by refetch flags.
  // The full list stays untouched, because the counter needs its length.
  const shown = useMemo(() => filterUsers(users, filters), [users, filters]);

  // Merges one field into the latest state rather than into the rendered filters, so two changes
  // made before the next render both survive: a role change followed by a search change keeps the
  // role.
  const change = (next: Partial<UserFilters>) => setFilters((f) => ({ ...f, ...next }));

  // Only the id travels in the route parameters, not the record. The callback must keep its
  // identity between renders, since each memoised row compares it.
  const openUser = useCallback(
    (user: UserRecord) => navigation.navigate('UserForm', { mode: 'edit', userId: user.usr_id }),
    [navigation],
  );
  // Typing in the search box renders the screen again, but this function stays the same, so rows
  // whose record did not change are skipped.
  const renderItem = useCallback<ListRenderItem<UserRecord>>(
    ({ item }) => <UserRow user={item} onOpen={openUser} />,
    [openUser],
  );

  let body: React.ReactNode;
  // isLoading covers a fetch with no data yet. A later refetch leaves the list in place and shows
  // through isRefetching in the refresh control instead.
  if (isLoading) {
    body = <CenteredSpinner testID="users-loading" />;
  } else if (isError) {
    // The error is tested before the data, so a failed refetch also replaces a list that had
    // loaded. With no data yet, a retry returns the query to pending and the spinner comes back.
    // refetch resolves even when the fetch fails, so its promise can be dropped.
    body = (
      <View style={styles.center}>
        <Text style={styles.errorText}>Error al cargar empleados</Text>
        <Button
          testID="users-retry"
          title="Reintentar"
          variant="outline"
          size="sm"
          onPress={() => void refetch()}
        />
      </View>
    );
  } else {
    // The empty view appears both when there are no accounts and when the filters match none. With
    // taps persisted as "handled", a press on a row works while the keyboard is open instead of
    // merely closing it; dragging the list closes it.
    body = (
      <FlatList
        testID="users-list"
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.listContent}
        ListEmptyComponent={EmptyList}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        refreshControl={brandRefreshControl(isRefetching, () => void refetch())}
      />
    );
  }

  // The top part is drawn in all three states, so the filters stay usable and keep their values
  // during loading or after an error. Until data arrives, both counts are 0.
  return (
    <View style={styles.screen}>
      <View style={styles.top}>
        <View style={styles.bar}>
          <Text style={styles.counter} testID="users-counter">
            {counterText(shown.length, users.length)}
          </Text>
          <Button
            testID="users-new"
            title="+ Nuevo"
            size="sm"
            onPress={() => navigation.navigate('UserForm', { mode: 'create' })}
          />
        </View>
        <Input
          testID="users-search"
          accessibilityLabel="Buscar empleados"
          placeholder="Buscar por nombre o email..."
          autoCorrect={false}
          value={filters.search}
          onChangeText={(search) => change({ search })}
          containerStyle={styles.search}
        />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          accessibilityRole="tablist"
        >
          {ROLE_FILTERS.map((filter) => (
            <Chip
              key={filter.key}
              testID={`role-filter-${filter.key}`}
              role="tab"
              label={filter.label}
              selected={filters.role === filter.key}
              onPress={() => change({ role: filter.key })}
            />
          ))}
        </ScrollView>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          accessibilityRole="tablist"
        >
          {STATUS_FILTERS.map((filter) => {
            // Computed once because it drives both the chip's selected state and the extra
            // background, which the role chips do without.
            const selected = filters.status === filter.key;
            return (
              <Chip
                key={filter.key}
                testID={`status-filter-${filter.key}`}
                role="tab"
                label={filter.label}
                selected={selected}
                onPress={() => change({ status: filter.key })}
                style={selected ? styles.statusSelected : undefined}
              />
            );
          })}
        </ScrollView>
      </View>
      {body}
    </View>
  );
}

/**
 * flexGrow in listContent stretches the content to the list's full height when the rows do not
 * fill it; longer content still scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  top: {
    backgroundColor: colors.bgWhite,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    paddingTop: spacing.md,
    paddingBottom: spacing.xs,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.md,
  },
  counter: { fontSize: fontSize.sm, color: colors.textMuted },
  search: { marginHorizontal: spacing.lg, marginBottom: spacing.xs },
  chips: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.xs },
  statusSelected: { backgroundColor: colors.text },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  errorText: { color: colors.danger, fontSize: fontSize.md, marginBottom: spacing.md },
  listContent: { paddingTop: spacing.md, paddingBottom: spacing.xl, flexGrow: 1 },
});
