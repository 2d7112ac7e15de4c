import { describe, expect, it } from 'vitest'
import { screenFiles } from '../../build/entry-preload'

const chunk = (fileName: string, imports: string[], css: string[] = [], facadeModuleId: string | null = null) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

// entry <- home -> (carousel, call -> entry, read), carousel -> read; another screen beside it
const bundle = {
  'index.js': chunk('index.js', [], ['index.css'], '/app/index.html'),
  'home.js': chunk('home.js', ['index.js', 'carousel.js', 'call.js'], ['home.css'], '/app/src/pages/home.vue'),
  'carousel.js': chunk('carousel.js', ['read.js', 'index.js'], ['carousel.css']),
  'call.js': chunk('call.js', ['index.js', 'read.js']),
  'read.js': chunk('read.js', []),
  'other.js': chunk('other.js', ['read.js'], ['other.css'], '/app/src/pages/other.vue'),
  'home.css': { type: 'asset', fileName: 'home.css' },
}

describe('the entry screen files hinted in the page', () => {
  it('are its chunk and every chunk it imports, each once, with their stylesheets, never the entry', () => {
    expect(screenFiles(bundle, '/app/src/pages/home.vue', 'index.js')).toEqual({
      scripts: ['home.js', 'carousel.js', 'read.js', 'call.js'],
      styles: ['carousel.css', 'home.css'],
    })
  })

  it('are none for a screen the bundle does not hold', () => {
    expect(screenFiles(bundle, '/app/src/pages/missing.vue', 'index.js')).toEqual({ scripts: [], styles: [] })
  })
})
