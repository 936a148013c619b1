// Small modules that the start's screens share (the startup screen, the home screen, the lookup) go
// with the first load. Apart, each is a file of its own, and the start pays for every file on the
// page's busy thread (its request, its module) far more than for these few hundred bytes each.
import './platform/navigation.port';
import './i18n/translate.pipe';
import './classes/posicao';
import './classes/parametros';
import './classes/uma-de-cada-vez';
import './models/notificacoes';
