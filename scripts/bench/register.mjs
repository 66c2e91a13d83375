/*
 * Registers the neighbouring ts-loader.mjs as module hooks for later imports.
 */
import { register } from 'node:module';

register('./ts-loader.mjs', import.meta.url);
