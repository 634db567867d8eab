import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppText } from '@/components/app-text';
import { AppButton, type AppButtonOptions } from '@/components/app-button';
import { AppDropDown } from '@/components/app-drop-down';
import { FormAction } from '@/components/keyboard-aware-scroll';
import { ProgressRing } from '@/components/progress-ring';
import { TitledScreen } from '@/components/titled-screen';
import { useFirstDisplay } from '@/components/use-first-display';
import { useMounted } from '@/components/use-mounted';
import { queryInformacoesRecord } from '@/content/queries';
import { useLiveQuery } from '@/content/use-live-query';
import { useAppTheme } from '@/theme/app-theme';
import { ContactEntry } from './contact-entry';
import { ASSUNTOS, EMPTY_FORM, type ContactForm } from './contact-form';
import { enviar, faleConoscoOnLoad, sobreExclusaoDeDados, voltar } from './fale-conosco-actions';

const NOTICE =
  'Aviso, caso queira saber sobre exclusão de dados, caso tenha feito um pré cadastro. Ou se já é cliente com um serviço ativo, clique no botão abaixo.';

/** The contact form: its message goes to the provider's WhatsApp. */
export function FaleConosco() {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const list = useLiveQuery(queryInformacoesRecord());
  const mounted = useMounted();
  // Lives with the screen, so it outlasts rebuilds and trips to the notice and back.
  const [form, setForm] = useState<ContactForm>(EMPTY_FORM);
  const set = (patch: Partial<ContactForm>) => setForm((f) => ({ ...f, ...patch }));

  useFirstDisplay('FaleConosco', faleConoscoOnLoad);

  // The whole screen, title bar included, waits for the information record.
  if (list === undefined)
    return (
      <View style={[styles.screen, { backgroundColor: theme.primaryBackground }]}>
        <ProgressRing />
      </View>
    );
  if (list.length === 0) return <View testID="fale-conosco-empty" style={[styles.screen, { backgroundColor: theme.primaryBackground }]} />;

  const buttonShape = { height: 45, borderRadius: 8, borderSide: { color: 'transparent', width: 1 } };
  const noticeButton: AppButtonOptions = {
    ...buttonShape,
    width: 300,
    fillColor: theme.alternate,
    labelStyle: theme.text('subtitle2', { color: '#FFFFFF', fontSize: 14, fontWeight: 500 }),
  };
  const sendButton: AppButtonOptions = {
    ...buttonShape,
    width: 200,
    fillColor: theme.primaryText,
    labelStyle: theme.text('subtitle2', { color: theme.primaryBackground, fontSize: 16, fontWeight: 500 }),
  };

  return (
    <TitledScreen title="Fale conosco" onBack={voltar} contentStyle={styles.content}>
      <AppText style={[theme.text('bodyText1', { color: theme.primaryText }), styles.notice]}>{NOTICE}</AppText>
      <View style={styles.centred}>
        <AppButton label="Sobre exclusão de dados (LGPD)" onTap={sobreExclusaoDeDados} options={noticeButton} />
      </View>
      <View style={[styles.form, { width: width * 0.92 }]}>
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
          width={width * 0.92}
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
      <View style={styles.centred}>
        <FormAction>
          <AppButton launchesLink label="Enviar" onTap={() => enviar(form, () => mounted.current)} options={sendButton} />
        </FormAction>
      </View>
    </TitledScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingTop: 20, paddingBottom: 40, alignItems: 'center' },
  notice: { paddingHorizontal: 20, textAlign: 'center', marginBottom: 16 },
  centred: { alignItems: 'center' },
  form: { gap: 16, marginTop: 24, marginBottom: 24 },
});
