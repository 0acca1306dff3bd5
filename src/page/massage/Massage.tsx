// Message list tab (消息); names: docs/glossary.md
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useFocusEffect, useIsFocused, type CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { CardList, cardStyles, useCardHeight, type CardListProps } from '../../components/CardList';
import { ListState } from '../../components/LoadState';
import { NavigationBar } from '../../components/navigation';
import { PageFrame } from '../../components/PageFrame';
import { SearchBox } from '../../components/SearchBox';
import { colors, largeText } from '../../components/styles';
import { Box, Icon, Text, Touchable } from '../../components/widgets';
import type { Message } from '../../core/api';
import { baseColor } from '../../core/constants';
import { useElderMode } from '../../core/elderMode';
import { showAlert } from '../../core/platform/systemAlert';
import { useMarkRead, useMessages, useReadAll, useReader } from '../../core/data';
import type { RootStackParamList, TabParamList } from '../../routes';
import { messageKind } from './messageKinds';

type Props = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, 'Massage'>,
  StackScreenProps<RootStackParamList>
>;

/**
 * Searches info only, with a missing info counting as empty, so a row whose heading comes from
 * title is not found by that title. An empty text returns the rows unfiltered.
 */
const matching = (rows: Message[], text: string) =>
  text ? rows.filter((message) => (message.info ?? '').includes(text)) : rows;

/**
 * The messages tab: every focus loads the user's messages afresh, and the text standing in the
 * search field applies to the new rows.
 */
export function Massage({ navigation }: Props) {
  const reader = useReader();
  // Asked for on every focus, not by being shown.
  const messages = useMessages(reader, false);
  const { reload } = messages;
  const focused = useIsFocused();
  // The rows on screen: an answer that arrives after the user left the tab belongs to a list
  // no longer shown, and is not drawn.
  const [all, setAll] = useState<Message[] | undefined>(undefined);
  const [seenAt, setSeenAt] = useState(0);
  const [searched, setSearched] = useState('');
  // The text standing in the search field applies to every new answer.
  const [typed, setTyped] = useState('');
  if (focused && messages.data && messages.answeredAt !== seenAt) {
    setSeenAt(messages.answeredAt);
    setAll(messages.data);
    setSearched(typed);
  }
  const shown = useMemo(() => matching(all ?? [], searched), [all, searched]);
  const readAll = useReadAll();
  const { send: mark } = useMarkRead();

  useFocusEffect(
    useCallback(() => {
      if (reader === 'user') void reload();
    }, [reader, reload]),
  );

  const confirmReadAll = () =>
    showAlert('提示', '确定全部已读？', [
      {
        text: '确定',
        // a failure is reported by the HTTP client; the list stays as it is
        onPress: () => readAll.send(undefined, () => void reload()),
      },
      { text: '取消', style: 'cancel' },
    ]);

  const open = useCallback(
    (message: Message) => {
      // Nobody waits for the marking: the list shows it after the next load.
      mark(message.id);
      const kind = messageKind(message.type);
      if (kind) navigation.navigate(kind.route, { baseInfo: message });
    },
    [navigation, mark],
  );

  const renderItem: CardListProps<Message>['renderItem'] = useCallback(
    ({ item }) => <MessageCard message={item} onOpen={open} />,
    [open],
  );

  return (
    <PageFrame style={styles.frame}>
      <NavigationBar
        title="消息"
        noBack
        rightText="清除未读"
        rightColor="#fff"
        onPush={confirmReadAll}
      />
      <SearchBox onSubmit={setSearched} onChangeText={setTyped} />
      <CardList
        data={shown}
        renderItem={renderItem}
        cardHeight={useCardHeight(GROWN_CARD_LINES)}
        ListEmptyComponent={<ListState read={messages} what="消息" />}
      />
    </PageFrame>
  );
}

type CardProps = { message: Message; onOpen: (message: Message) => void };

/** The sizes of a card's lines: heading, plan number, date; larger text gives the heading two. */
const CARD_LINES = [15, 13, 12];
const GROWN_CARD_LINES = [15, ...CARD_LINES];

/**
 * Has to name each message field that MessageCard draws. A field drawn but not listed would keep
 * its old value on screen after a reload.
 */
const shownFields = ['type', 'isRead', 'info', 'title', 'orderNumber', 'addDate'] as const;

/** A reload hands new records; a card redraws only when what it shows has changed. */
function sameCard(before: CardProps, after: CardProps): boolean {
  return (
    before.onOpen === after.onOpen &&
    shownFields.every((field) => before.message[field] === after.message[field])
  );
}

const MessageCard = memo(function MessageCard({ message, onOpen }: CardProps) {
  const kind = messageKind(message.type);
  const heading = message.info || message.title || '';
  const unread = Number(message.isRead) === 0;
  const height = useCardHeight(GROWN_CARD_LINES);
  // larger text: the heading may take two lines, the date one of its own under the plan number
  const grown = useElderMode() || largeText;
  return (
    <Touchable style={[cardStyles.card, { height }]} onPress={() => onOpen(message)}>
      <Box style={styles.top}>
        <Box style={styles.headingBlock}>
          <Text
            keepLines
            numberOfLines={grown ? 2 : 1}
            size={15}
            color={colors.mainTextColor}
            bold="500"
          >
            {heading}
          </Text>
          {unread ? <Box style={styles.dot} accessibilityLabel="未读" /> : null}
        </Box>
        {kind ? (
          <Box style={styles.badge}>
            <Icon source={kind.icon} width={16} height={16} />
            <Text size={12} color={colors.mainTextColor} style={styles.badgeText}>
              {kind.label}
            </Text>
          </Box>
        ) : null}
      </Box>
      {message.orderNumber ? (
        <Text numberOfLines={1} size={13} color={colors.grey} style={styles.number}>
          {message.orderNumber}
        </Text>
      ) : null}
      <Text size={12} color="#BBBBBB" style={grown ? styles.dateLine : styles.date}>
        {message.addDate ?? ''}
      </Text>
    </Touchable>
  );
}, sameCard);

const styles = StyleSheet.create({
  frame: { backgroundColor: baseColor },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  headingBlock: { flex: 1, marginRight: 10, paddingRight: 8 },
  dot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: '#FF3B30',
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: '#F3F6F5',
  },
  badgeText: { marginLeft: 4 },
  number: { marginTop: 6 },
  date: { position: 'absolute', right: 12, bottom: 10 },
  dateLine: { marginTop: 'auto', textAlign: 'right' },
});
