import { randomBytes } from 'node:crypto'
import pg from 'pg'
import type { TestProject } from 'vitest/node'
import { openStore } from '../db/database'
import { startCluster } from './postgres-cluster'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The test server's URL; each test's database is a copy of `postgresTemplate`. */
    postgresUrl: string
    postgresTemplate: string
  }
}

/** The URL of another database on the same server. */
export function databaseUrl(serverUrl: string, name: string): string {
  const url = new URL(serverUrl)
  url.pathname = `/${name}`
  return url.toString()
}

async function admin<T>(serverUrl: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: serverUrl })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

/** A new database on the server, a copy of `template` when named; returns its URL. */
export async function createDatabase(serverUrl: string, template?: string): Promise<string> {
  const name = `t_${randomBytes(8).toString('hex')}`
  await admin(serverUrl, (c) =>
    c.query(`CREATE DATABASE ${name}${template ? ` TEMPLATE ${template}` : ''}`),
  )
  return databaseUrl(serverUrl, name)
}

export async function dropDatabase(serverUrl: string, url: string): Promise<void> {
  const name = new URL(url).pathname.slice(1)
  await admin(serverUrl, (c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))
}

/**
 * Starts the private server the service's tests run on with STORE=postgres, and migrates
 * one database that every test's own database is copied from (a copy costs far less than
 * migrating and loading the dictionary again). Stopped, and its folder removed, at the end.
 */
export default async function setup(project: TestProject) {
  const cluster = await startCluster()
  try {
    const templateUrl = await createDatabase(cluster.url)
    const store = await openStore({ databaseUrl: templateUrl, databaseFile: '' })
    await store.close()
    project.provide('postgresUrl', cluster.url)
    project.provide('postgresTemplate', new URL(templateUrl).pathname.slice(1))
  } catch (err) {
    await cluster.stop()
    throw err
  }
  return () => cluster.stop()
}
