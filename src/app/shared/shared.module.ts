import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';

/** The template directives and both form styles, for feature modules to import at once. */
@NgModule({ exports: [CommonModule, FormsModule, ReactiveFormsModule] })
export class SharedModule {}
