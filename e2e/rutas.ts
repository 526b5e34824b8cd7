/*
 * Reads TypeScript sources as syntax trees, without running or type-checking them, and flattens
 * nested route tables into a list of addresses. Tables, routes and lazy modules call one another
 * on the way down, handing on the address built so far, while `valor` follows names and imports to
 * the literal behind an expression. Parsed files are shared through a cache. A table, route, path
 * or loader that does not come down to the expected form throws an error naming its file.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/**
 * Every screen address of the app, read from its route tables as the build for the fake server has
 * them: from `src/app/app.routes.ts` through each lazily loaded module's `RouterModule.forChild`
 * table, with the build's file replacements applied. A redirect is no screen and is left out; an
 * address keeps its parameters (`/main/ticket/:id`). A new screen in any table is in the list.
 */
export function rutasDeLaApp(raiz = process.cwd()): string[] {
  const lector = new LectorDeRutas(raiz);
  return lector.tabla(lector.exportada(join(raiz, 'src/app/app.routes.ts'), 'routes'), '');
}

/**
 * An expression together with the file it is written in. The two travel as a pair because a name
 * can be looked up only among that file's constants and imports; following an import changes both.
 */
interface Lugar {
  nodo: ts.Expression;
  archivo: string;
}

class LectorDeRutas {
  private readonly fuentes = new Map<string, ts.SourceFile>();
  private readonly reemplazos: Map<string, string>;

  constructor(private readonly raiz: string) {
    const angular = JSON.parse(readFileSync(join(raiz, 'angular.json'), 'utf8'));
    const proyecto = Object.values(angular.projects)[0] as {
      architect: {
        build: { configurations: Record<string, { fileReplacements?: { replace: string; with: string }[] }> };
      };
    };
    // Keys and values are absolute paths, the form in which `archivo` looks them up. Without
    // replacements in the `fake` configuration the map is empty and files are read as they are.
    this.reemplazos = new Map(
      (proyecto.architect.build.configurations['fake']?.fileReplacements ?? []).map((r) => [
        resolve(raiz, r.replace),
        resolve(raiz, r.with),
      ]),
    );
  }

  /** The routes of one table below `prefijo`, in the table's order. */
  tabla(lugar: Lugar, prefijo: string): string[] {
    const lista = this.valor(lugar);
    if (!ts.isArrayLiteralExpression(lista.nodo)) throw this.error(lista, 'a route table');
    return lista.nodo.elements.flatMap((elemento) => {
      // A spread table adds no path of its own, so its routes keep the same prefix and land at the
      // spread's place in the order.
      if (ts.isSpreadElement(elemento))
        return this.tabla({ nodo: elemento.expression, archivo: lista.archivo }, prefijo);
      return this.ruta({ nodo: elemento, archivo: lista.archivo }, prefijo);
    });
  }

  private ruta(lugar: Lugar, prefijo: string): string[] {
    const ruta = this.valor(lugar);
    if (!ts.isObjectLiteralExpression(ruta.nodo)) throw this.error(ruta, 'a route');
    // Finds only plain `name: value` pairs, and gives null when the route has no such field.
    const campo = (nombre: string): Lugar | null => {
      const p = (ruta.nodo as ts.ObjectLiteralExpression).properties.find(
        (q): q is ts.PropertyAssignment => ts.isPropertyAssignment(q) && q.name.getText() === nombre,
      );
      return p ? { nodo: p.initializer, archivo: ruta.archivo } : null;
    };
    const path = campo('path');
    const tramo = path ? this.texto(path) : '';
    if (tramo === '**' || campo('redirectTo')) return [];
    // Empty parts are dropped so that no double slash appears: `main` with `ticket/:id` gives
    // `main/ticket/:id`, and `main` with an empty path stays `main`.
    const aqui = [prefijo, tramo].filter((t) => t !== '').join('/');
    const hijos = campo('children');
    const carga = campo('loadChildren');
    // A route with children is not listed itself; its own address appears only if a child with an
    // empty path ends there.
    if (hijos) return this.tabla(hijos, aqui);
    if (carga) return this.modulo(carga, aqui);
    return ['/' + aqui];
  }

  /** `() => import('./x.module').then((m) => m.XModule)`: the table of that module's `forChild`. */
  private modulo(lugar: Lugar, prefijo: string): string[] {
    const carga = this.valor(lugar);
    const llamadas: ts.CallExpression[] = [];
    // Gathers calls at every depth, because `import(...)` sits inside the expression on which
    // `.then(...)` is called.
    const buscar = (n: ts.Node): void => {
      if (ts.isCallExpression(n)) llamadas.push(n);
      n.forEachChild(buscar);
    };
    buscar(carga.nodo);
    const importacion = llamadas.find((c) => c.expression.kind === ts.SyntaxKind.ImportKeyword);
    const then = llamadas.find(
      (c) => ts.isPropertyAccessExpression(c.expression) && c.expression.name.text === 'then',
    );
    const flecha = then?.arguments[0];
    if (
      !importacion ||
      !flecha ||
      !ts.isArrowFunction(flecha) ||
      !ts.isPropertyAccessExpression(flecha.body)
    ) {
      throw this.error(carga, "a module loader `() => import('...').then((m) => m.X)`");
    }
    const archivo = this.archivo(carga.archivo, (importacion.arguments[0] as ts.StringLiteral).text);
    const clase = this.fuente(archivo).statements.find(
      (s): s is ts.ClassDeclaration => ts.isClassDeclaration(s) && s.name?.text === flecha.body.name.text,
    );
    let tabla: Lugar | null = null;
    clase?.forEachChild(function mirar(n: ts.Node): void {
      if (
        ts.isCallExpression(n) &&
        ts.isPropertyAccessExpression(n.expression) &&
        n.expression.getText() === 'RouterModule.forChild'
      ) {
        tabla = { nodo: n.arguments[0], archivo };
      }
      n.forEachChild(mirar);
    });
    if (!tabla)
      throw new Error(
        `${relative(this.raiz, archivo)}: no RouterModule.forChild in ${flecha.body.name.text}`,
      );
    return this.tabla(tabla, prefijo);
  }

  /** A route word: literals, `+` of texts and names of constants, however deep in records. */
  private texto(lugar: Lugar): string {
    const { nodo, archivo } = this.valor(lugar);
    if (ts.isStringLiteral(nodo) || ts.isNoSubstitutionTemplateLiteral(nodo)) return nodo.text;
    if (ts.isBinaryExpression(nodo) && nodo.operatorToken.kind === ts.SyntaxKind.PlusToken) {
      // Each side is resolved in the file where the sum was found, which may differ from the
      // route's own file after an import.
      return this.texto({ nodo: nodo.left, archivo }) + this.texto({ nodo: nodo.right, archivo });
    }
    throw this.error({ nodo, archivo }, 'a route word');
  }

  /** What an expression stands for: names of constants and fields of constant records followed. */
  private valor({ nodo, archivo }: Lugar): Lugar {
    // Parentheses, `as const` and `satisfies` do not change the value, so they are peeled off
    // until the expression itself is left.
    while (ts.isParenthesizedExpression(nodo) || ts.isAsExpression(nodo) || ts.isSatisfiesExpression(nodo)) {
      nodo = nodo.expression;
    }
    if (ts.isIdentifier(nodo)) return this.valor(this.constante(archivo, nodo.text));
    if (ts.isPropertyAccessExpression(nodo)) {
      const registro = this.valor({ nodo: nodo.expression, archivo });
      if (ts.isObjectLiteralExpression(registro.nodo)) {
        const campo = registro.nodo.properties.find(
          (p): p is ts.PropertyAssignment =>
            ts.isPropertyAssignment(p) && p.name.getText() === nodo.name.text,
        );
        // Goes on in the record's file, not the caller's, since the field's value may use names
        // known only there.
        if (campo) return this.valor({ nodo: campo.initializer, archivo: registro.archivo });
      }
    }
    // Anything else comes back unresolved; the caller decides whether its form will do.
    return { nodo, archivo };
  }

  /** A constant of a file, or one it imports from another of our files. */
  private constante(archivo: string, nombre: string): Lugar {
    const fuente = this.fuente(archivo);
    for (const s of fuente.statements) {
      if (ts.isVariableStatement(s)) {
        const d = s.declarationList.declarations.find((v) => v.name.getText() === nombre);
        if (d?.initializer) return { nodo: d.initializer, archivo };
      }
      if (
        ts.isImportDeclaration(s) &&
        s.importClause?.namedBindings &&
        ts.isNamedImports(s.importClause.namedBindings)
      ) {
        const e = s.importClause.namedBindings.elements.find((i) => i.name.text === nombre);
        const desde = (s.moduleSpecifier as ts.StringLiteral).text;
        // For `import { a as b }` the code uses `b`, but the other file is searched for `a`.
        // Package imports are not followed and end in the error below.
        if (e && desde.startsWith('.'))
          return this.exportada(this.archivo(archivo, desde), (e.propertyName ?? e.name).text);
      }
    }
    throw new Error(`${relative(this.raiz, archivo)}: no constant ${nombre}`);
  }

  exportada(archivo: string, nombre: string): Lugar {
    return this.constante(archivo, nombre);
  }

  private archivo(desde: string, especificador: string): string {
    const base = resolve(dirname(desde), especificador);
    // Tries `x.ts` before `x/index.ts`. The replacement comes after, so the replaced file must
    // exist too, and imports inside the replacement resolve from its own folder.
    const archivo = [base + '.ts', join(base, 'index.ts')].find((a) => existsSync(a));
    if (!archivo) throw new Error(`${relative(this.raiz, desde)}: cannot find ${especificador}`);
    return this.reemplazos.get(archivo) ?? archivo;
  }

  private fuente(archivo: string): ts.SourceFile {
    let fuente = this.fuentes.get(archivo);
    if (!fuente) {
      // The last argument sets parent links, which the `getText()` calls without a source file
      // need.
      fuente = ts.createSourceFile(archivo, readFileSync(archivo, 'utf8'), ts.ScriptTarget.Latest, true);
      this.fuentes.set(archivo, fuente);
    }
    return fuente;
  }

  private error({ nodo, archivo }: Lugar, esperado: string): Error {
    const fuente = this.fuente(archivo);
    // The compiler counts lines from 0, hence the `+ 1` in the message.
    const { line } = fuente.getLineAndCharacterOfPosition(nodo.getStart(fuente));
    return new Error(
      `${relative(this.raiz, archivo)}:${line + 1}: expected ${esperado}, found ${nodo.getText(fuente)}`,
    );
  }
}
