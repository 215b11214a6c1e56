import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import { withOpacity, type Palette } from '@/utils/appTheme';

/** The records whose status word the app colours; each kind reads the same word its own way. */
export type StatusKind = 'enrollment' | 'installment' | 'leave' | 'receipt';

type Tone = 'success' | 'pending' | 'error' | 'muted';

type KindTones = {
  /** The words this kind knows, lower-case, each with its tone. */
  readonly words: ReadonlyMap<string, Tone>;
  /** The tone of every other word, the empty one included. */
  readonly otherwise: Tone;
  /**
   * What the pill is filled with: the plain status colour, or the darker text colour of the
   * word. Receipt pills have the first look and the other pills the second, and each keeps it.
   */
  readonly fill: 'plain' | 'text';
  /**
   * The words the app's own rule chooses for this kind, each with its text in the catalogue:
   * those are shown in the language shown. Every other word came from the server and is shown as
   * it was sent.
   */
  readonly ownWords?: ReadonlyMap<string, OwnStatusKey>;
};

/** The catalogue's text of a status word the app chose itself. */
export type OwnStatusKey = `fees.status.${'paid' | 'partial' | 'pending' | 'overdue'}`;

/** The one table of status colours: what each kind of record shows for each word. */
const TONES: Readonly<Record<StatusKind, KindTones>> = {
  // Only an active enrollment is green; completed, pending or anything else is amber.
  enrollment: { words: new Map([['active', 'success']]), otherwise: 'pending', fill: 'text' },
  // The word an installment's own rule chose from its status and payments: PAID, PARTIAL or
  // PENDING, and OVERDUE beside it once the due date has passed. Anything else still to pay is
  // amber.
  installment: {
    words: new Map([
      ['paid', 'success'],
      ['overdue', 'error'],
    ]),
    otherwise: 'pending',
    fill: 'text',
    ownWords: new Map([
      ['paid', 'fees.status.paid'],
      ['partial', 'fees.status.partial'],
      ['pending', 'fees.status.pending'],
      ['overdue', 'fees.status.overdue'],
    ]),
  },
  leave: {
    words: new Map([
      ['approved', 'success'],
      ['pending', 'pending'],
      ['rejected', 'error'],
    ]),
    otherwise: 'muted',
    fill: 'text',
  },
  // Receipt states as the institute's check leaves them.
  receipt: {
    words: new Map([
      ['verified', 'success'],
      ['paid', 'success'],
      ['approved', 'success'],
      ['pending', 'pending'],
      ['rejected', 'error'],
      ['failed', 'error'],
    ]),
    otherwise: 'muted',
    fill: 'plain',
  },
};

/** Each tone's plain role: the fill of a receipt's pill. */
const PLAIN_ROLES: Readonly<Record<Tone, keyof Palette>> = {
  success: 'success',
  pending: 'pending',
  error: 'error',
  muted: 'muted',
};

/** Each tone's text role: the word, and the fill of the other pills. */
const TEXT_ROLES: Readonly<Record<Tone, keyof Palette>> = {
  success: 'successText',
  pending: 'pendingText',
  error: 'errorText',
  muted: 'mutedText',
};

/** The colours of one status: the pill's fill and edge, and the word's own colour. */
export type StatusColors = { readonly color: string; readonly textColor: string };

/** A status word as the tables hold it: the server writes it in either case, spaces around. */
function wordOf(status: string): string {
  return status.trim().toLowerCase();
}

/**
 * The colours of a status word of one kind of record in one look (`colors`, its palette). The
 * word is compared without regard to letter case or to spaces around it, as the server writes it
 * either way.
 */
export function statusColors(kind: StatusKind, status: string, colors: Palette): StatusColors {
  const tones = TONES[kind];
  const tone = tones.words.get(wordOf(status)) ?? tones.otherwise;
  const textColor = colors[TEXT_ROLES[tone]];
  return { color: tones.fill === 'plain' ? colors[PLAIN_ROLES[tone]] : textColor, textColor };
}

/**
 * What a pill of one kind shows for a status word: a word the app's own rule chose, in the
 * language shown (`translate` gives the text of its key); a word the server sent, as sent,
 * upper-cased. The colours stay those of the English word (`statusColors`).
 */
export function statusText(
  kind: StatusKind,
  status: string,
  translate: (key: OwnStatusKey) => string,
): string {
  const key = TONES[kind].ownWords?.get(wordOf(status));
  return key === undefined ? status.toUpperCase() : translate(key);
}

type StatusPillProps = {
  /** The status word as the server sent it (or as the screen's rule chose it); shown upper-cased. */
  readonly status: string;
  /** The kind of record the status belongs to, which picks its colours. */
  readonly kind: StatusKind;
};

/** A status word on a faint fill of its colour (10 %) with a thin edge (20 %). */
export function StatusPill({ status, kind }: StatusPillProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const { colors } = useStyleTheme();
  const { color, textColor } = statusColors(kind, status, colors);
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.2) },
      ]}
    >
      <Text style={[styles.label, { color: textColor }]}>
        {statusText(kind, status, (key) => t(key))}
      </Text>
    </View>
  );
}

const useStyles = makeStyles(({ font }) => ({
  pill: {
    alignSelf: 'flex-start',
    flexShrink: 1,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
  },
  label: { fontFamily: font(700), fontSize: 10, letterSpacing: 0.5 },
}));
