/*
 * Builds a TypeScript project in memory from the source tree, collects the endpoint accesses in it
 * and asks the language service where each one is defined. The scripts of `.vue` files take part
 * as virtual `.ts` files, so calls in components are checked like those in modules. The accesses
 * are found in the same program the service answers from, so their offsets fit the texts it holds.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { endpoints } from './endpoints'

// An editor's go-to-definition, asked of TypeScript's language service over the app's own
// tsconfig: from every `request.<endpoint>` in the app it must reach that endpoint's line in its
// area module, where its path, params and reply stand together.

const appRoot = fileURLToPath(new URL('../..', import.meta.url))
const srcRoot = join(appRoot, 'src')
const requestModule = join(srcRoot, 'api/index.ts')
/**
 * `join` leaves no slash at the end; adding one keeps the prefix test below from accepting a
 * sibling folder whose name merely starts with "areas".
 */
const areasFolder = join(srcRoot, 'api/areas') + '/'

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(entry.name) ? [path] : []
  })
}

/** A `.vue` file's script blocks as a TypeScript file of its own name plus ".ts", which imports of the `.vue` path also resolve to. */
function vueScript(text: string): string {
  // Two script blocks of one component become a single module. Offsets then count in this joined
  // text, not in the `.vue` file, which is enough because the service is given the same text.
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join('\n')
}

function languageService() {
  // The diagnostic callback does nothing because an unreadable config also comes back as
  // undefined, which the next line turns into an error.
  const config = ts.getParsedCommandLineOfConfigFile(join(appRoot, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} })
  if (!config) throw new Error('tsconfig.json could not be read')
  const texts = new Map<string, string>()
  for (const path of sourceFiles(srcRoot)) {
    const text = readFileSync(path, 'utf8')
    if (path.endsWith('.vue')) texts.set(path + '.ts', vueScript(text))
    else texts.set(path, text)
  }
  // Adds what the tsconfig names outside `src`; a path already collected keeps its text.
  for (const path of config.fileNames) if (!texts.has(path)) texts.set(path, readFileSync(path, 'utf8'))
  // Collected texts come first; library and package files fall through to the disk.
  const textOf = (path: string) => texts.get(path) ?? ts.sys.readFile(path)
  const host: ts.LanguageServiceHost = {
    getCompilationSettings: () => config.options,
    getScriptFileNames: () => [...texts.keys()],
    // A constant version is enough because no text changes once the map is filled.
    getScriptVersion: () => '1',
    getScriptSnapshot: (path) => {
      const text = textOf(path)
      return text === undefined ? undefined : ts.ScriptSnapshot.fromString(text)
    },
    getCurrentDirectory: () => appRoot,
    getDefaultLibFileName: (options) => ts.getDefaultLibFilePath(options),
    // The virtual `.vue.ts` names are not on disk, so module resolution finds them only because
    // the map is asked first.
    fileExists: (path) => texts.has(path) || ts.sys.fileExists(path),
    readFile: textOf,
    readDirectory: ts.sys.readDirectory,
    directoryExists: ts.sys.directoryExists,
    getDirectories: ts.sys.getDirectories,
  }
  return { service: ts.createLanguageService(host), files: [...texts.keys()].filter((path) => path.startsWith(srcRoot)) }
}

type EndpointCall = { file: string; name: string; position: number }

/** Every `request.<endpoint>` whose `request` is the request API of api/index.ts. */
function endpointCalls(program: ts.Program, files: string[]): EndpointCall[] {
  const checker = program.getTypeChecker()
  const isRequestApi = (node: ts.Expression) => {
    if (!ts.isIdentifier(node) || node.text !== 'request') return false
    let symbol = checker.getSymbolAtLocation(node)
    // An imported `request` is an alias declared in the importing file. Without following it to
    // its target, the file comparison below would match none of the imports.
    if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol)
    return symbol?.declarations?.some((declaration) => declaration.getSourceFile().fileName === requestModule) ?? false
  }
  const calls: EndpointCall[] = []
  for (const file of files) {
    const source = program.getSourceFile(file)
    if (!source) continue
    const visit = (node: ts.Node): void => {
      if (ts.isPropertyAccessExpression(node) && node.name.text in endpoints && isRequestApi(node.expression)) {
        // The offset is that of the endpoint's name, not of the whole expression, whose start
        // would ask for the definition of `request` itself.
        calls.push({ file, name: node.name.text, position: node.name.getStart(source) })
      }
      ts.forEachChild(node, visit)
    }
    visit(source)
  }
  return calls
}

describe('go-to-definition on request.<endpoint>', () => {
  it('lands on the endpoint line of its area module from every call in the app', () => {
    const { service, files } = languageService()
    const program = service.getProgram()!
    const calls = endpointCalls(program, files)
    // Guards against an empty search: with no calls found, the list of misses would be empty and
    // the test would pass without checking anything.
    expect(calls.map((call) => call.name)).toContain('clearCart')

    const misses = calls.flatMap(({ file, name, position }) => {
      const definitions = service.getDefinitionAtPosition(file, position) ?? []
      const landed = definitions.map((definition) => {
        const source = program.getSourceFile(definition.fileName)!
        // The line number counts from 0, so it indexes the split text directly.
        const line = source.text.split('\n')[source.getLineAndCharacterOfPosition(definition.textSpan.start).line]
        return { file: definition.fileName, line: line.trim() }
      })
      // Exactly one definition must be found, on a line that opens with the endpoint's own entry,
      // such as `addWork: endpoint<`. A second candidate counts as a miss.
      const onItsLine = landed.length === 1 && landed[0].file.startsWith(areasFolder) && landed[0].line.startsWith(`${name}: endpoint<`)
      return onItsLine ? [] : [{ call: `${relative(srcRoot, file)}: request.${name}`, landed }]
    })
    expect(misses).toEqual([])
  })
})
