// The battle as the screen holds it lives in core (the battle store holds one); the engine's
// users keep importing it from here.
export * from '../core/battleContext'
