/*
 * Lays out the inputs of the contact message in one column and reports edits to the parent. The
 * form's values live outside: the three text entries show what form holds, and every change goes
 * back through set.
 */
import { StyleSheet, View } from 'react-native';
import { AppDropDown } from '@/components/app-drop-down';
import { useAppTheme } from '@/theme/app-theme';
import { ContactEntry } from './contact-entry';
import { ASSUNTOS, type ContactForm } from './contact-form';

export interface ContactFieldsProps {
  form: ContactForm;
  /**
   * Receives only the field that changed, as in { nome: 'Ana' }, so the implementation must merge
   * the patch into the form and keep the rest.
   */
  set: (patch: Partial<ContactForm>) => void;
  /** The width of the fields, the drop-down's included. */
  width: number;
}

/** The message's fields: name, phone, subject and the message itself. */
export function ContactFields({ form, set, width }: ContactFieldsProps) {
  const theme = useAppTheme();
  // The drop-down needs the width passed to it as well as the container. It is given no current
  // value, only a callback for the choice. With maxLines 5, the message entry grows from 22 to 5 ×
  // 22 = 110 at normal text size, then scrolls.
  return (
    <View style={[styles.form, { width }]}>
      <ContactEntry
        testID="seu-nome"
        label="Seu nome..."
        hint="Seu nome"
        accessibilityLabel="Seu nome"
        autoComplete="name"
        value={form.nome}
        onChangeText={(nome) => set({ nome })}
      />
      <ContactEntry
        testID="seu-telefone"
        label="Seu telefone..."
        hint="Seu telefone"
        accessibilityLabel="Seu telefone"
        keyboardType="phone-pad"
        autoComplete="tel"
        value={form.telefone}
        onChangeText={(telefone) => set({ telefone })}
      />
      <AppDropDown
        testID="assunto"
        accessibilityLabel="Assunto"
        options={ASSUNTOS}
        onChanged={(assunto) => set({ assunto })}
        width={width}
        itemStyle={theme.text('bodyText1', { color: theme.primaryText, fontSize: 14 })}
        elevation={2}
        borderWidth={0}
        borderRadius={8}
        borderColor="transparent"
        contentPadding={{ start: 16, top: 4, end: 12, bottom: 4 }}
      />
      <ContactEntry
        testID="sua-mensagem"
        label="Sua mensagem"
        hint="Digite aqui"
        accessibilityLabel="Sua mensagem"
        maxLines={5}
        value={form.mensagem}
        onChangeText={(mensagem) => set({ mensagem })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16, marginTop: 24, marginBottom: 24 },
});
