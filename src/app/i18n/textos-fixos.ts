/*
 * Holds the app's own fixed texts and looks one up by key and language. The language lives in a
 * signal in the neighbouring module, re-exported here, so code can set or read it without loading
 * this table. A lookup that names no language reads that signal, so a template or computed making
 * it depends on the language and follows a change. The compiler checks the table: an entry lacking
 * one of the three languages is a type error, while the keys stay literal. Texts come back as
 * written, placeholders such as {n} included; nothing here fills them in.
 */
import { IdiomaTextoFixo, idiomaTextosFixos } from './idioma-textos-fixos';

export { idiomaTextosFixos, usarIdiomaTextosFixos } from './idioma-textos-fixos';
export type { IdiomaTextoFixo } from './idioma-textos-fixos';

/**
 * Texts the app adds itself, outside the catalogues (which keep exactly their keys): one entry per
 * text, in the three languages. The language follows the catalogue in use (`usarIdiomaTextosFixos`,
 * called whenever the catalogue changes); before any is chosen the texts are Portuguese.
 * New texts of the app go here, never into the catalogues.
 */
export const TEXTOS_FIXOS = {
  aplicativoEncerrado: {
    pt: 'O aplicativo foi encerrado.',
    en: 'The app was closed.',
    es: 'La aplicación se cerró.',
  },
  falhaGravarPonto: {
    pt: 'Não foi possível registrar o ponto. Tente novamente.',
    en: 'The punch could not be registered. Please try again.',
    es: 'No fue posible registrar el punto. Inténtelo de nuevo.',
  },
  falhaGravarJustificativa: {
    pt: 'A justificativa não foi salva. Tente novamente.',
    en: 'The justification was not saved. Please try again.',
    es: 'La justificación no se guardó. Inténtelo de nuevo.',
  },
  bancoEmOutraAba: {
    pt: 'O Kronivo já está aberto em outra aba. Feche a outra aba e esta continua em seguida.',
    en: 'Kronivo is already open in another tab. Close the other tab and this one carries on.',
    es: 'Kronivo ya está abierto en otra pestaña. Cierre la otra pestaña y esta continuará.',
  },
  bancoTentarDeNovo: {
    pt: 'Tentar novamente',
    en: 'Try again',
    es: 'Intentar de nuevo',
  },
  scannerCancelar: {
    pt: 'Cancelar',
    en: 'Cancel',
    es: 'Cancelar',
  },
  scannerInstrucao: {
    pt: 'Aponte a câmera para o QR Code.',
    en: 'Point the camera at the QR code.',
    es: 'Apunte la cámara al código QR.',
  },
  scannerPreparando: {
    pt: 'Preparando o leitor de QR Code. Na primeira vez o celular baixa o leitor; aguarde um instante.',
    en: 'Preparing the QR code reader. The first time, the phone downloads the reader; please wait a moment.',
    es: 'Preparando el lector de código QR. La primera vez el celular descarga el lector; espere un momento.',
  },
  scannerIndisponivel: {
    pt: 'Não foi possível preparar o leitor de QR Code. Verifique a internet e o Google Play e tente novamente.',
    en: 'The QR code reader could not be prepared. Check the internet connection and Google Play, then try again.',
    es: 'No fue posible preparar el lector de código QR. Verifique la conexión a internet y Google Play e inténtelo de nuevo.',
  },
  selfieInstrucao: {
    pt: 'Centralize o rosto na tela e toque no botão para tirar a foto.',
    en: 'Centre your face on the screen and tap the button to take the photo.',
    es: 'Centre el rostro en la pantalla y toque el botón para tomar la foto.',
  },
  // Names of the controls that show only a symbol (read by screen readers).
  rotuloMenu: { pt: 'Abrir o menu', en: 'Open the menu', es: 'Abrir el menú' },
  rotuloVoltar: { pt: 'Voltar', en: 'Back', es: 'Volver' },
  rotuloFechar: { pt: 'Fechar', en: 'Close', es: 'Cerrar' },
  rotuloIntervalo: { pt: 'Intervalo', en: 'Break', es: 'Descanso' },
  rotuloExcluir: { pt: 'Excluir', en: 'Delete', es: 'Eliminar' },
  rotuloCamera: { pt: 'Tirar uma foto', en: 'Take a photo', es: 'Tomar una foto' },
  rotuloGaleria: { pt: 'Escolher uma foto da galeria', en: 'Choose a photo from the gallery', es: 'Elegir una foto de la galería' },
  rotuloJustificarDia: { pt: 'Justificar este dia', en: 'Justify this day', es: 'Justificar este día' },
  envioUmAguardando: {
    pt: '1 ponto aguardando envio',
    en: '1 punch waiting to be sent',
    es: '1 marcación esperando envío',
  },
  envioAguardando: {
    pt: '{n} pontos aguardando envio',
    en: '{n} punches waiting to be sent',
    es: '{n} marcaciones esperando envío',
  },
  envioTodos: {
    pt: 'Todos os pontos enviados',
    en: 'All punches sent',
    es: 'Todas las marcaciones enviadas',
  },
  envioUltimoHoje: {
    pt: 'último envio às {hora}',
    en: 'last sent at {hora}',
    es: 'último envío a las {hora}',
  },
  envioUltimoData: {
    pt: 'último envio em {data} às {hora}',
    en: 'last sent on {data} at {hora}',
    es: 'último envío el {data} a las {hora}',
  },
  enviandoPonto: {
    pt: 'Enviando o ponto...',
    en: 'Sending the punch...',
    es: 'Enviando la marcación...',
  },
  relogioAdiantado: {
    pt: 'O relógio do celular está {min} min adiantado em relação ao servidor.',
    en: "The phone's clock is {min} min ahead of the server.",
    es: 'El reloj del celular está {min} min adelantado con respecto al servidor.',
  },
  relogioAtrasado: {
    pt: 'O relógio do celular está {min} min atrasado em relação ao servidor.',
    en: "The phone's clock is {min} min behind the server.",
    es: 'El reloj del celular está {min} min atrasado con respecto al servidor.',
  },
  comprovantes: {
    pt: 'Comprovantes',
    en: 'Receipts',
    es: 'Comprobantes',
  },
  semComprovantes: {
    pt: 'Nenhum comprovante neste dia.',
    en: 'No receipts on this day.',
    es: 'Ningún comprobante en este día.',
  },
  compartilhar: {
    pt: 'Compartilhar',
    en: 'Share',
    es: 'Compartir',
  },
  comprovanteCopiado: {
    pt: 'Comprovante copiado.',
    en: 'Receipt copied.',
    es: 'Comprobante copiado.',
  },
  comprovanteTitulo: {
    pt: 'Comprovante de registro de ponto',
    en: 'Punch receipt',
    es: 'Comprobante de registro de marcación',
  },
  comprovanteEmpresa: {
    pt: 'Empresa',
    en: 'Company',
    es: 'Empresa',
  },
  comprovanteFuncionario: {
    pt: 'Funcionário',
    en: 'Employee',
    es: 'Empleado',
  },
  comprovanteData: {
    pt: 'Data',
    en: 'Date',
    es: 'Fecha',
  },
  comprovanteHora: {
    pt: 'Hora',
    en: 'Time',
    es: 'Hora',
  },
  comprovanteNumero: {
    pt: 'Número',
    en: 'Number',
    es: 'Número',
  },
  comprovanteModo: {
    pt: 'Modo de registro',
    en: 'Punch mode',
    es: 'Modo de registro',
  },
  comprovanteOnline: {
    pt: 'Aceito pelo servidor no momento do registro',
    en: 'Accepted by the server when punched',
    es: 'Aceptado por el servidor al registrar',
  },
  comprovanteFila: {
    pt: 'Guardado no celular e entregue depois (data e hora do celular)',
    en: "Kept on the phone and delivered later (the phone's date and time)",
    es: 'Guardado en el celular y entregado después (fecha y hora del celular)',
  },
  falhaPosicao: {
    pt: 'Não foi possível obter a posição.',
    en: 'The position could not be obtained.',
    es: 'No fue posible obtener la posición.',
  },
  iniciarVisita: {
    pt: 'Ler o QR Code da visita',
    en: 'Read the visit QR code',
    es: 'Leer el código QR de la visita',
  },
  paginaClube: {
    pt: 'Página do Clube de Vantagens',
    en: 'Advantage Club page',
    es: 'Página del Club de Ventajas',
  },
  enviarAguardando: {
    pt: 'Enviar os pontos aguardando transmissão',
    en: 'Send the punches awaiting transmission',
    es: 'Enviar las marcaciones en espera de transmisión',
  },
  comLocalizacao: {
    pt: 'Com localização',
    en: 'With location',
    es: 'Con ubicación',
  },
  // The approval state of an event, told by a symbol as well as by its colour.
  aprovacaoAguardando: { pt: 'Aguardando aprovação', en: 'Awaiting approval', es: 'En espera de aprobación' },
  aprovacaoRejeitada: { pt: 'Rejeitado', en: 'Rejected', es: 'Rechazado' },
  aprovacaoAprovada: { pt: 'Aprovado', en: 'Approved', es: 'Aprobado' },
  // What an empty screen says.
  semEventos: { pt: 'Nenhum evento neste mês.', en: 'No events this month.', es: 'Ningún evento en este mes.' },
  semNotificacoes: { pt: 'Nenhuma notificação.', en: 'No notifications.', es: 'Ninguna notificación.' },
  semVisitas: { pt: 'Nenhuma visita neste dia.', en: 'No visits on this day.', es: 'Ninguna visita en este día.' },
  semControlePonto: {
    pt: 'Seu ponto não é registrado por este aplicativo. Aqui você consulta seus pontos, eventos e resumo.',
    en: 'Your punches are not registered with this app. Here you can look up your punches, events and summary.',
    es: 'Sus marcaciones no se registran con esta aplicación. Aquí puede consultar sus marcaciones, eventos y resumen.',
  },
  diaMostrado: { pt: 'Dia mostrado: {data}', en: 'Day shown: {data}', es: 'Día mostrado: {data}' },
  rotuloLimparHora: { pt: 'Limpar', en: 'Clear', es: 'Borrar' },
  codigoIndisponivel: {
    pt: 'Uma parte do aplicativo necessária para registrar o ponto não pôde ser carregada. Conecte-se à rede e tente de novo.',
    en: 'A part of the app needed to register the punch could not be loaded. Connect to the network and try again.',
    es: 'Una parte de la aplicación necesaria para registrar la marcación no se pudo cargar. Conéctese a la red e inténtelo de nuevo.',
  },
  // The employee lookup.
  cpfNaoEncontrado: {
    pt: 'CPF não encontrado. Confira os números e tente de novo.',
    en: 'CPF not found. Check the numbers and try again.',
    es: 'CUIL no encontrado. Revise los números e inténtelo de nuevo.',
  },
  dicaCpf: {
    pt: 'Digite os 11 números do CPF, sem pontos nem traço.',
    en: 'Type the 11 digits of the CPF, without dots or dash.',
    es: 'Escriba los 11 números del CUIL, sin puntos ni guiones.',
  },
} as const satisfies Record<string, Record<IdiomaTextoFixo, string>>;

/**
 * The union of the table's literal keys, which `as const satisfies` keeps; annotating the table as
 * a plain Record<string, ...> would widen this to string and let any misspelt key compile. It
 * grows by itself with each new entry. Renaming or removing an entry turns typed uses of the old
 * key into compile errors, for example the values of TEXTOS_PLATAFORMA, which maps databaseRetry
 * to 'bancoTentarDeNovo'.
 */
export type ChaveTextoFixo = keyof typeof TEXTOS_FIXOS;

/** The text of `chave` in the current language (or in `idioma` when given). */
export function textoFixo(chave: ChaveTextoFixo, idioma: IdiomaTextoFixo = idiomaTextosFixos()): string {
  // The default for `idioma` is evaluated on each call, so the signal is read at lookup time and
  // not when the module loads. With 'en-US' set, the language is 'en' and 'envioAguardando' gives
  // '{n} punches waiting to be sent', with {n} still in it. Passing a language skips the signal:
  // ('rotuloVoltar', 'es') gives 'Volver' whatever is current, and a template using that form does
  // not depend on the language. There is no fallback: a key forced past the type check finds no
  // entry, and indexing it by language throws.
  return TEXTOS_FIXOS[chave][idioma];
}
