// Tables of the local central server. Dates yyyy-mm-dd, times hh:mm:ss, months MM/YYYY.
export const VERSAO_ESQUEMA = '2';

/**
 * Plain CREATE TABLE statements fail where a table already exists, so this text needs an empty
 * database. Company numbers are unique across all bases, which lets empresaDe look up by number
 * alone. UNIQUE (empresa, cpf) and (empresa, codigo) keep the employee lookups to one row, yet one
 * cpf may appear in two companies. A second punch by an employee at the same date and second
 * breaks the UNIQUE rule of pontos. UNIQUE columns holding NULL, such as chave, may repeat. Only
 * empresas.base declares a foreign key; other links are bare integers. Months as MM/YYYY don't
 * sort by time: '02/2024' comes before '12/2023'.
 */
export const ESQUEMA = `
CREATE TABLE meta (chave TEXT PRIMARY KEY, valor TEXT);
CREATE TABLE bases (caminho TEXT PRIMARY KEY, nome TEXT NOT NULL, ordem INTEGER NOT NULL);
CREATE TABLE empresas (
  numero INTEGER PRIMARY KEY,
  base TEXT NOT NULL REFERENCES bases(caminho),
  cnpj TEXT NOT NULL,
  razao_social TEXT NOT NULL,
  tipo_app TEXT NOT NULL,
  regime TEXT NOT NULL,            -- 'BH' hour bank, 'HE' paid overtime
  maquinas TEXT NOT NULL,          -- JSON list of machine numbers ("0001")
  jornada TEXT NOT NULL,           -- JSON: weekday "0".."6" -> [entry1, exit1, entry2, exit2] (hh:mm)
  area_lat REAL, area_lon REAL, area_raio REAL,
  aprovacao_automatica INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE qrcodes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  empresa INTEGER NOT NULL,
  tipo TEXT NOT NULL,              -- 'ponto' or 'visita'
  texto TEXT NOT NULL,             -- the code's text as printed
  codigo_ponto TEXT,               -- the punch code the phone builds from it
  cpf TEXT,                        -- personal code: only this employee may punch with it
  descricao TEXT NOT NULL DEFAULT ''
);
CREATE TABLE feriados (empresa INTEGER NOT NULL, data TEXT NOT NULL, descricao TEXT NOT NULL, PRIMARY KEY (empresa, data));
CREATE TABLE funcionarios (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  empresa INTEGER NOT NULL,
  codigo INTEGER NOT NULL,
  cpf TEXT NOT NULL,
  nome TEXT NOT NULL,
  imei TEXT NOT NULL DEFAULT '',   -- phone the employee is tied to; '', '0' or '999999' = any phone
  telefone TEXT NOT NULL DEFAULT '',
  tipo_app TEXT,                   -- overrides the company's punch mode when set
  maquina TEXT,
  aniversario TEXT,                -- dd/mm
  admissao TEXT NOT NULL,
  bloqueado INTEGER NOT NULL DEFAULT 0,
  UNIQUE (empresa, codigo), UNIQUE (empresa, cpf)
);
CREATE TABLE afastamentos (id INTEGER PRIMARY KEY AUTOINCREMENT, funcionario INTEGER NOT NULL, inicio TEXT NOT NULL, fim TEXT NOT NULL, descricao TEXT NOT NULL);
CREATE TABLE aparelhos (
  id INTEGER PRIMARY KEY AUTOINCREMENT, funcionario INTEGER NOT NULL, imei TEXT, telefone TEXT,
  versao TEXT, plataforma TEXT, visto_em TEXT NOT NULL, UNIQUE (funcionario, imei)
);
CREATE TABLE pontos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  funcionario INTEGER NOT NULL, empresa INTEGER NOT NULL, cpf TEXT NOT NULL,
  data TEXT NOT NULL, hora TEXT NOT NULL, codigo TEXT NOT NULL,
  latitude TEXT NOT NULL DEFAULT '', longitude TEXT NOT NULL DEFAULT '',
  mock TEXT NOT NULL DEFAULT '2', cnpj TEXT NOT NULL DEFAULT '', foto TEXT NOT NULL DEFAULT '',
  origem TEXT NOT NULL,            -- 'online', 'offline', 'justificativa', 'semente'
  tp_lancamento TEXT NOT NULL DEFAULT '1',
  base TEXT NOT NULL DEFAULT '', recebido_em TEXT NOT NULL,
  UNIQUE (funcionario, data, hora)
);
CREATE TABLE cafes (
  id INTEGER PRIMARY KEY AUTOINCREMENT, funcionario INTEGER NOT NULL, cid_local INTEGER,
  dt_ini TEXT NOT NULL, hora_ini TEXT NOT NULL, dt_fin TEXT NOT NULL, hora_fin TEXT NOT NULL, recebido_em TEXT NOT NULL,
  UNIQUE (funcionario, dt_ini, hora_ini)
);
CREATE TABLE visitas (
  id INTEGER PRIMARY KEY AUTOINCREMENT, funcionario INTEGER NOT NULL,
  descricao TEXT NOT NULL, local TEXT NOT NULL, serie TEXT NOT NULL, codigo TEXT NOT NULL,
  dt_registro TEXT NOT NULL, hora_ini TEXT NOT NULL,
  data_fin TEXT NOT NULL DEFAULT '0000-00-00', hora_fin TEXT NOT NULL DEFAULT '00:00:00',
  situacao TEXT NOT NULL DEFAULT '1',
  lat_ini TEXT, lon_ini TEXT, lat_fin TEXT, lon_fin TEXT,
  mock_ini TEXT, mock_fin TEXT     -- the phone's mock-location flag at start and end ("2": not simulated)
);
CREATE TABLE justificativas (
  id INTEGER PRIMARY KEY AUTOINCREMENT, funcionario INTEGER NOT NULL, id_local INTEGER,
  dt_registro TEXT NOT NULL, hora TEXT NOT NULL DEFAULT '', obs TEXT NOT NULL DEFAULT '', imagem TEXT NOT NULL DEFAULT '',
  operacao TEXT NOT NULL,          -- '5' time, '8' absence, '4' day off
  situacao TEXT NOT NULL,          -- '4' awaiting approval, '6' approved, '5'/'7' rejected
  recebida_em TEXT NOT NULL, decidida_em TEXT
);
CREATE TABLE notificacoes (
  id INTEGER PRIMARY KEY AUTOINCREMENT, empresa INTEGER NOT NULL,
  funcionario INTEGER,             -- NULL: every employee of the company
  titulo TEXT NOT NULL, mensagem TEXT NOT NULL, tipo TEXT NOT NULL, dt_notificacao TEXT NOT NULL,
  chave TEXT UNIQUE, criada_em TEXT NOT NULL
);
CREATE TABLE avisos_sistema (
  funcionario INTEGER NOT NULL, mesano TEXT NOT NULL, dt_notificacao TEXT NOT NULL, conteudo TEXT NOT NULL,
  PRIMARY KEY (funcionario, mesano)
);
CREATE TABLE relatorios (
  id INTEGER PRIMARY KEY AUTOINCREMENT, funcionario INTEGER NOT NULL, mesano TEXT NOT NULL,
  estado TEXT NOT NULL,            -- '1' awaiting signature, '4' signed, '3' rejected
  assinatura TEXT, decidido_em TEXT, UNIQUE (funcionario, mesano)
);
CREATE TABLE logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT, empresa INTEGER, funcionario_codigo INTEGER, dia TEXT,
  data TEXT, hora TEXT, obs TEXT, recebido_em TEXT NOT NULL
);
CREATE TABLE cadastros (
  id INTEGER PRIMARY KEY AUTOINCREMENT, base TEXT NOT NULL, cnpj TEXT NOT NULL, razao_social TEXT NOT NULL,
  telefone TEXT NOT NULL, email TEXT NOT NULL, contato TEXT NOT NULL, funcionarios TEXT NOT NULL, recebido_em TEXT NOT NULL
);
CREATE TABLE diretivas (
  funcionario INTEGER PRIMARY KEY, registros TEXT NOT NULL, exato INTEGER NOT NULL DEFAULT 0, restantes INTEGER
);
`;

/** Tables the control interface may list (names checked against this list, never spliced from input). */
export const TABELAS_LEGIVEIS = [
  'bases', 'empresas', 'qrcodes', 'feriados', 'funcionarios', 'afastamentos', 'aparelhos', 'pontos', 'cafes',
  'visitas', 'justificativas', 'notificacoes', 'relatorios', 'logs', 'cadastros', 'diretivas',
] as const;
