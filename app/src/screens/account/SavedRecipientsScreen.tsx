import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import type { RecipientKind, SavedRecipient } from '@/controller/recipients/RecipientsController';
import {
  maxNicknameLength,
  recipientTitle,
  RecipientsController,
} from '@/controller/recipients/RecipientsController';
import { AccountPage } from '@/screens/account/AccountPage';
import { colors, fontSizes, spacing } from '@/themes/lightTheme';
import { ButtonPair } from '@/widgets/button/ButtonPair';
import { FillButton } from '@/widgets/button/FillButton';
import { UnfilledButton } from '@/widgets/button/UnfilledButton';
import { FormTextField } from '@/widgets/FormTextField';
import { Icon } from '@/widgets/Icon';
import { recipientDetails } from '@/widgets/SavedRecipientsSheet';

const sections: Array<{ kind: RecipientKind; title: string }> = [
  { kind: 'phone', title: 'Airtime and data' },
  { kind: 'cable', title: 'Cable TV' },
  { kind: 'electricity', title: 'Electricity' },
];

function RenameDialog({
  recipients,
  recipient,
  close,
}: {
  recipients: RecipientsController;
  recipient: SavedRecipient;
  close: () => void;
}) {
  const [nickname, setNickname] = useState(recipient.nickname ?? '');
  return (
    <View>
      <Text style={styles.dialogTitle}>Rename recipient</Text>
      <Text style={styles.dialogText}>{recipient.number}</Text>
      <FormTextField
        testID="rename-nickname"
        label="Nickname"
        hint={`Up to ${maxNicknameLength} characters`}
        value={nickname}
        onChangeText={(text) => setNickname(text.slice(0, maxNicknameLength))}
      />
      <ButtonPair
        gap={spacing.md}
        left={<UnfilledButton testID="rename-cancel" label="Cancel" onPress={close} />}
        right={
          <FillButton
            testID="rename-save"
            label="Save"
            onPress={() => {
              void recipients.rename(recipient.id, nickname).then((renamed) => {
                if (renamed) close();
              });
            }}
          />
        }
      />
    </View>
  );
}

function DeleteDialog({
  recipients,
  recipient,
  close,
}: {
  recipients: RecipientsController;
  recipient: SavedRecipient;
  close: () => void;
}) {
  return (
    <View>
      <Text style={styles.dialogTitle}>Delete recipient</Text>
      <Text
        style={styles.dialogText}
      >{`Delete ${recipientTitle(recipient)} from your saved recipients?`}</Text>
      <ButtonPair
        gap={spacing.md}
        left={<UnfilledButton testID="delete-cancel" label="Cancel" onPress={close} />}
        right={
          <FillButton
            testID="delete-confirm"
            label="Delete"
            onPress={() => {
              close();
              void recipients.remove(recipient.id);
            }}
          />
        }
      />
    </View>
  );
}

function RecipientRow({
  recipients,
  recipient,
  testID,
}: {
  recipients: RecipientsController;
  recipient: SavedRecipient;
  testID: string;
}) {
  const title = recipientTitle(recipient);
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.details} numberOfLines={2}>
          {recipientDetails(recipient)}
        </Text>
      </View>
      <Pressable
        testID={`${testID}-rename`}
        role="button"
        aria-label={`Rename ${title}`}
        style={styles.action}
        onPress={() =>
          navigation.openOverlay({
            kind: 'dialog',
            testID: 'rename-dialog',
            render: (close) => <RenameDialog recipients={recipients} recipient={recipient} close={close} />,
          })
        }
      >
        <Icon name="edit" size={22} color={colors.brand} />
      </Pressable>
      <Pressable
        testID={`${testID}-delete`}
        role="button"
        aria-label={`Delete ${title}`}
        style={styles.action}
        onPress={() =>
          navigation.openOverlay({
            kind: 'dialog',
            testID: 'delete-dialog',
            render: (close) => <DeleteDialog recipients={recipients} recipient={recipient} close={close} />,
          })
        }
      >
        <Icon name="delete-outline" size={22} color={colors.failed} />
      </Pressable>
    </View>
  );
}

/** The account page of saved recipients, by service: rename or delete each. */
export const SavedRecipientsScreen = observer(function SavedRecipientsScreen() {
  const recipients = useController(RecipientsController, () => new RecipientsController());
  useEffect(() => {
    void recipients.getRecipients();
  }, [recipients]);
  const shown = sections.filter((section) => recipients.ofKind(section.kind).length > 0);
  return (
    <AccountPage testID="savedRecipientsScreen" title="Saved recipients" loading={recipients.showLoader}>
      {recipients.loaded && shown.length === 0 ? (
        <Text style={styles.empty} testID="saved-recipients-empty">
          No saved recipients yet. After a purchase, choose &quot;Save recipient&quot; on the result to keep
          the number here.
        </Text>
      ) : null}
      {shown.map((section) => (
        <View key={section.kind} style={styles.section} testID={`saved-${section.kind}`}>
          <Text style={styles.sectionTitle} role="heading" aria-level={2}>
            {section.title}
          </Text>
          {recipients.ofKind(section.kind).map((recipient, i) => (
            <RecipientRow
              key={recipient.id}
              recipients={recipients}
              recipient={recipient}
              testID={`saved-${section.kind}-${i}`}
            />
          ))}
        </View>
      ))}
    </AccountPage>
  );
});

const styles = StyleSheet.create({
  empty: { fontSize: fontSizes.body, color: colors.textMuted, textAlign: 'center' },
  section: { marginBottom: spacing.lg },
  sectionTitle: {
    fontSize: fontSizes.label,
    fontWeight: '600',
    color: colors.text,
    marginBottom: spacing.xs,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  texts: { flex: 1, paddingVertical: spacing.sm },
  name: { fontSize: fontSizes.body, fontWeight: '600', color: colors.text },
  details: { fontSize: fontSizes.small, color: colors.textMuted, marginTop: 2 },
  action: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dialogTitle: { fontSize: 18, fontWeight: '600', color: colors.text, marginBottom: spacing.sm },
  dialogText: { fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.md },
});
