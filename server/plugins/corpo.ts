// Request bodies arrive as raw text whatever their content type, so the journal keeps them exactly as
// sent and the server, not the framework, decides what is valid JSON.
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

const plugin: FastifyPluginAsync = async (app) => {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, corpo, done) => done(null, corpo));
};

export const corpoBruto = fp(plugin, { name: 'kronivo-corpo' });
