/** What a screen (and, before the app's code, the web page) says while it waits for a missing connection. */
export const CONNECTION_LOST_TEXT = 'Sem conexão com a internet. O aplicativo continua assim que a conexão voltar.';
